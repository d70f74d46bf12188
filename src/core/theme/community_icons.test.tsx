/*
 * Checks the icon name translation: first the table's targets against the real glyph map, then one
 * name for each way a lookup can end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { communityToMaterial, materialNameFor } from './community_icons';

describe('the UI kit icon names in the app icon set', () => {
  it('translates only to icons the set has', () => {
    // materialNameFor returns a translated name without checking the glyph map.
    const missing = Object.values(communityToMaterial).filter(
      (name) => !(name in MaterialIcons.glyphMap),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['close', 'close'],
    ['menu-down', 'arrow-drop-down'],
    ['no-such-icon-anywhere', 'help-outline'],
  ])('draws %s as %s', (community, material) => {
    expect(materialNameFor(community)).toBe(material);
  });
});
