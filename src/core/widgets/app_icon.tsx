import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import OutlinedIconSet from '@/core/theme/outlined_icon_set';
import { hasEntry } from '@/core/utils/lookup';
import type { MaterialIconName } from '@/core/widgets/qora_button';

/**
 * The outlined icons Material Icons lacks, by their Material Community name
 * ("bed-outline", "map-marker-outline"). An outlined form Material Icons has
 * ("person-outline", "notifications-none", "star-outline") is a Material
 * name and is drawn from that set.
 */
export type OutlinedIconName = Exclude<
  Extract<ComponentProps<typeof OutlinedIconSet>['name'], `${string}-outline`>,
  MaterialIconName
>;

/** Every icon the kit draws: a Material Icons name or an outlined one it lacks. */
export type AppIconName = MaterialIconName | OutlinedIconName;

export type AppIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  readonly name: AppIconName;
};

/**
 * An icon by name: a Material Icons name from the app's icon set, an
 * outlined name it lacks from the outlined set (cut at build time to the
 * names the sources write, so the name must be written out in a source
 * file, not put together at run time).
 */
export function AppIcon({ name, ...props }: AppIconProps) {
  return hasEntry(MaterialIcons.glyphMap, name) ? (
    <MaterialIcons name={name as MaterialIconName} {...props} />
  ) : (
    <OutlinedIconSet name={name as OutlinedIconName} {...props} />
  );
}

/** The size and colour a view that draws an icon by a render function gives it. */
export type IconRenderProps = { readonly size: number; readonly color: string };

/**
 * A render function drawing `name`, hidden from assistive technology (the
 * view's text names it): a button's leading icon (Paper's `icon`), a
 * notice's icon.
 */
export function iconRenderer(name: AppIconName) {
  function RenderedIcon({ size, color }: IconRenderProps) {
    return <AppIcon name={name} size={size} color={color} aria-hidden />;
  }
  return RenderedIcon;
}
