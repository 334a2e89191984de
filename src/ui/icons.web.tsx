// The web's icon families: the glyph in a text, as @expo/vector-icons draws it, with the family
// loaded by the browser itself (webFont.ts) when its first icon shows. vector-icons would bring
// expo-font and expo-asset into the first script for that. Until the family is in, the glyph
// stays invisible (font-display: block) rather than showing a stand-in. The phones keep
// vector-icons (icons.tsx), whose names and props these take.
import { Text } from 'react-native';

import appGlyphs from '../../assets/fonts/AppIcons.json';
import materialGlyphs from '../../assets/fonts/MaterialIcons.json';
import { logError } from '../service/log';
import type { IconFamilies, IconProps } from './icons.types';
import { loadWebFont } from './webFont';

function iconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  file: unknown,
) {
  let requested = false;
  return function Icon({ name, size = 12, color, style, ...rest }: IconProps<keyof Glyphs>) {
    if (!requested) {
      requested = true;
      loadWebFont(family, file, 'block').catch((error: unknown) => {
        requested = false;
        logError(error);
      });
    }
    const glyph = glyphs[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : '?'}
      </Text>
    );
  };
}

export const AppIcons = iconSet(appGlyphs, 'AppIcons', require('../../assets/fonts/AppIcons.ttf'));

export const MaterialIcons = iconSet(
  materialGlyphs,
  'MaterialIcons',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

({ AppIcons, MaterialIcons }) satisfies IconFamilies;
