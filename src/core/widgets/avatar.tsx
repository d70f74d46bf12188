import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, withOpacity } from '@/core/theme/tokens';
import { AppImage } from '@/core/widgets/app_image';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';

export type AvatarProps = {
  /** The photo's address; without one (or null) the initial shows. */
  readonly photoUrl?: string | null;
  /** The name whose first letter shows without a photo. */
  readonly name: string;
  /** The letter for an empty name (default "S", for student). */
  readonly fallbackInitial?: string;
  /** Diameter (default 40). */
  readonly size?: number;
  /** Letter and tile colour (default brand blue on its 10% tint). */
  readonly color?: string;
  /** Opacity of the tile behind the letter (default 0.1). */
  readonly tint?: number;
  /** The disc's own colour, in place of `color` at `tint`. */
  readonly background?: string;
  /** Size of the initial (default 0.44 of the diameter). */
  readonly letterSize?: number;
  /** An icon in place of the initial ("person" on the profile). */
  readonly icon?: MaterialIconName;
  /** A spinner over the disc while the photo loads. */
  readonly showLoading?: boolean;
  /** The initial in upper case (default), or as the name writes it. */
  readonly upperCase?: boolean;
};

/**
 * The first letter of a name (in upper case unless `upperCase` is false), or
 * `fallback` for an empty name.
 */
export function initialOf(name: string, fallback = 'S', upperCase = true): string {
  if (name.length === 0) return fallback;
  const first = name.charAt(0);
  return upperCase ? first.toUpperCase() : first;
}

/**
 * A round photo, or the name's initial (or `icon`) on a tinted disc, also
 * when the photo fails to load. Decorative: the name is always written next
 * to it, so it is hidden from screen readers.
 */
export function Avatar(props: AvatarProps) {
  // A new address starts again: loading, then shown or failed.
  return <AvatarDisc key={props.photoUrl ?? ''} {...props} />;
}

function AvatarDisc({
  photoUrl,
  name,
  fallbackInitial = 'S',
  size = 40,
  color = brandColors.brandBlue,
  tint = 0.1,
  background,
  letterSize = Math.round(size * 0.44),
  icon,
  showLoading = false,
  upperCase = true,
}: AvatarProps) {
  const [photo, setPhoto] = useState<'loading' | 'shown' | 'failed'>('loading');
  const round = { width: size, height: size, borderRadius: size / 2 };
  const fallback = icon ? (
    <MaterialIcons name={icon} size={size / 2} color={color} aria-hidden />
  ) : (
    <AppText style={[styles.letter, { color, fontSize: letterSize }]}>
      {initialOf(name, fallbackInitial, upperCase)}
    </AppText>
  );
  return (
    <View
      style={[styles.disc, round, { backgroundColor: background ?? withOpacity(color, tint) }]}
      aria-hidden
    >
      {photoUrl && photo !== 'failed' ? (
        <>
          <AppImage
            source={{ uri: photoUrl }}
            style={round}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={() => setPhoto('shown')}
            onError={() => setPhoto('failed')}
          />
          {showLoading && photo === 'loading' ? (
            <ActivityIndicator style={styles.spinner} color={color} />
          ) : null}
        </>
      ) : (
        fallback
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { ...outfit(700), lineHeight: undefined },
  spinner: { position: 'absolute' },
});
