// The product's picture on phones: shown as it is stored. Uploads are chosen in the back office
// in a browser (PictureField.web.tsx), where a file can be picked and checked before it is sent.
import { Image, Text, View } from 'react-native';

import { staffMenuStrings } from '../../texts/staffMenu';
import { type PictureFieldProps, styles } from './pictureFieldParts';

const { fields } = staffMenuStrings;

export function PictureField({ url, upload, error, testID }: PictureFieldProps) {
  const shown = upload?.dataUrl ?? url;
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{fields.PICTURE}</Text>
      {shown ? (
        <Image source={{ uri: shown }} style={styles.preview} accessibilityLabel={fields.PICTURE_PREVIEW} />
      ) : null}
      <Text style={styles.note}>{fields.PICTURE_ON_WEB}</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}
