import createIconSet from '@expo/vector-icons/createIconSet';

import appGlyphs from '../../assets/fonts/AppIcons.json';
import materialGlyphs from '../../assets/fonts/MaterialIcons.json';
import type { IconFamilies } from './icons.types';

// The icon families the screens draw, each cut by scripts/make-fonts.js to the glyphs they use:
// the whole families would add 1.3 MB (Material Community, for one glyph) and 357 KB (Material)
// to every build. An icon name missing from a cut does not compile; add it to the script.
// Loaded when an icon first shows, like the other icon families.
export const AppIcons = createIconSet(
  appGlyphs,
  'AppIcons',
  require('../../assets/fonts/AppIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'MaterialIcons',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

({ AppIcons, MaterialIcons }) satisfies IconFamilies;
