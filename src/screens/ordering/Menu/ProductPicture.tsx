import { Image, StyleSheet, View } from 'react-native';

import { pictureStyles, type ProductPictureProps } from './pictureBox';

/**
 * A product picture in a fixed 4:3 box, so rows keep their height while pictures load. The iOS
 * image loader takes a picture already in its cache instead of loading it again; Android's
 * loader and the browser cache by themselves.
 */
export function ProductPicture({ url, width }: ProductPictureProps) {
  return (
    <View style={[pictureStyles.box, { width }]}>
      {url ? (
        <Image
          source={{ uri: url, cache: 'force-cache' }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}
