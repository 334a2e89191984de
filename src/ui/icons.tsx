import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/AppIcons.json';

// The few Material Community icons the screens draw, cut out of that family by
// scripts/make-fonts.js: the whole family would add 1.3 MB to every build for one glyph.
// Loaded when an icon first shows, like the other icon families.
export const AppIcons = createIconSet(
  glyphMap,
  'AppIcons',
  require('../../assets/fonts/AppIcons.ttf'),
);
