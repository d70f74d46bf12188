import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandColors, paletteColors } from '@/core/theme/tokens';
import { AppImage } from '@/core/widgets/app_image';

// A relative path: jest maps "@/" to src/ only, so "@/assets/..." does not resolve there.
const appLogo = require('../../../../../assets/images/logo.png') as number;

export type LogoTileProps = {
  /**
   * Address of the institution's own logo; without one the tile shows the
   * app logo.
   */
  readonly logoUrl?: string | null;
  /** What a screen reader says for the logo. */
  readonly label: string;
  /** The tile stays empty until the screen knows which logo to show. */
  readonly pending?: boolean;
};

/** The white rounded tile with a logo at the top of the sign-in screens. */
export function LogoTile({ logoUrl, label, pending = false }: LogoTileProps) {
  return (
    <View style={styles.tile}>
      {pending ? null : logoUrl ? (
        // A new address starts loading afresh, placeholder included.
        <NetworkLogo key={logoUrl} uri={logoUrl} label={label} />
      ) : (
        <AppImage
          source={appLogo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel={label}
          accessible
        />
      )}
    </View>
  );
}

/** A logo from the network, cached; a school icon while it loads and when it fails. */
function NetworkLogo({ uri, label }: { uri: string; label: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.logo}>
      <AppImage
        source={{ uri }}
        style={styles.logo}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        accessibilityLabel={label}
        accessible
      />
      {loaded ? null : (
        <View style={styles.placeholder} aria-hidden>
          <MaterialIcons name="school" size={40} color={brandColors.brandBlue} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 90,
    height: 90,
    padding: 12,
    borderRadius: 24,
    backgroundColor: paletteColors.white,
    boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.08)',
  },
  logo: { width: '100%', height: '100%' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
