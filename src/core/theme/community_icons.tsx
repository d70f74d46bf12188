import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { hasEntry, lookup } from '@/core/utils/lookup';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * The app draws every icon from the Material Icons set. The UI kit draws its
 * own few icons (a menu's arrow, a snack bar's close, a search field's glass)
 * by Material Community names; the bundler resolves that icon module to this
 * one, so the second icon font (1.3 MB) and its glyph map never ship. Names
 * that differ between the sets are translated; a name that exists in both is
 * used as it is.
 */
export const communityToMaterial: Readonly<Record<string, MaterialIconName>> = {
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  magnify: 'search',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  calendar: 'calendar-today',
  'clock-outline': 'schedule',
  'keyboard-outline': 'keyboard',
  pencil: 'edit',
  'close-circle': 'cancel',
  minus: 'remove',
  plus: 'add',
  'dots-vertical': 'more-vert',
  information: 'info',
  alert: 'warning',
  'page-first': 'first-page',
  'page-last': 'last-page',
  cog: 'settings',
};

/** The Material Icons name drawn for a Material Community name. */
export function materialNameFor(name: string): MaterialIconName {
  const mapped = lookup(communityToMaterial, name, null);
  if (mapped) return mapped;
  return hasEntry(MaterialIcons.glyphMap, name) ? (name as MaterialIconName) : 'help-outline';
}

function CommunityIcon({ name, ...props }: CommunityIconProps) {
  return <MaterialIcons name={materialNameFor(name)} {...props} />;
}

export default CommunityIcon;
