// The web's MaterialIcons: what `@expo/vector-icons/MaterialIcons` is on the web (metro.config.js
// resolves it here there), drawn from the subset font that scripts/build-fonts.mjs cuts to the
// icons the sources name. The page declares the font ('material', public/index.html), so nothing
// is loaded from here and the whole icon font and its 2,000-name glyph map stay out of the page.
// Phones keep the package's own component and full font.
import { memo } from 'react';
import { Text, type TextProps } from 'react-native';

import { materialGlyphs } from './materialGlyphs';

export interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

const FONT = { fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' } as const;

function SubsetMaterialIcon({ name, size = 12, color, style, children, ...props }: IconProps) {
  const code = materialGlyphs[name];
  if (code === undefined && process.env.NODE_ENV !== 'production') {
    console.warn(`The icon "${name}" is not in the web's icon font: run npm run build:fonts`);
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, FONT]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

const MaterialIcons = Object.assign(memo(SubsetMaterialIcon), {
  glyphMap: materialGlyphs,
  getFontFamily: () => 'material',
});
export default MaterialIcons;
