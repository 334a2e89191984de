// The icon families the screens draw. The phones draw them with vector-icons (icons.tsx), the
// web with a glyph in a text of its own (icons.web.tsx); both take vector-icons' names and props.
import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

import type appGlyphs from '../../assets/fonts/AppIcons.json';
import type materialGlyphs from '../../assets/fonts/MaterialIcons.json';

export interface IconProps<Name> extends TextProps {
  name: Name;
  size?: number;
  color?: string | OpaqueColorValue;
}

export interface IconFamilies {
  AppIcons: ComponentType<IconProps<keyof typeof appGlyphs>>;
  MaterialIcons: ComponentType<IconProps<keyof typeof materialGlyphs>>;
}
