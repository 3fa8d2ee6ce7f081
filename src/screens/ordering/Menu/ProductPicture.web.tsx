// The web's product picture: a plain <img> in the same fixed 4:3 box, with its size given, so
// that nothing moves when it arrives, and `loading="lazy"` for the rows below the first screen,
// which the browser then fetches only as they scroll near; a row's small picture comes after the
// page's script, the menu and the fonts (`fetchpriority="low"`). (react-native-web's Image loads every
// picture at once, whatever is in view.)
import { type CSSProperties, useState } from 'react';
import { View } from 'react-native';

import { pictureStyles, type ProductPictureProps } from './pictureBox';

// The pictures' own proportions; the attributes let the browser reserve the box before layout.
const RATIO = { width: 400, height: 300 };
const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

export function ProductPicture({ url, width, lazy = false, secondary = false }: ProductPictureProps) {
  const size = typeof width === 'number' ? { width, height: (width * 3) / 4 } : RATIO;
  // A picture as wide as its frame is drawn no wider than its own pixels: blown up, it blurs.
  const [naturalWidth, setNaturalWidth] = useState<number | undefined>(undefined);
  const cap = width === '100%' && naturalWidth ? { maxWidth: naturalWidth } : null;
  return (
    <View style={[pictureStyles.box, { width }, cap]}>
      {url ? (
        <img
          src={url}
          alt=""
          width={Math.round(size.width)}
          height={Math.round(size.height)}
          loading={lazy ? 'lazy' : 'eager'}
          fetchPriority={secondary ? 'low' : 'auto'}
          decoding="async"
          draggable={false}
          onLoad={width === '100%' ? (event) => setNaturalWidth(event.currentTarget.naturalWidth) : undefined}
          style={fill}
        />
      ) : null}
    </View>
  );
}
