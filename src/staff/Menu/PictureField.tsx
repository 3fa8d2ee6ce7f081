// The product's picture on phones: shown as it is stored. Uploads are chosen in the back office
// in a browser (PictureField.web.tsx), where a file can be picked and checked before it is sent.
import { Image, StyleSheet, Text, View } from 'react-native';

import { staffMenuStrings } from '../../texts/staffMenu';
import { colors, fonts } from '../../ui/theme';
import type { PictureUploadDraft } from './drafts';

export interface PictureFieldProps {
  /** The stored picture's address. */
  url?: string;
  /** The picture chosen in this form, shown in place of the stored one. */
  upload?: PictureUploadDraft;
  /** Why the chosen file cannot be sent, or the service's refusal of it. */
  error?: string;
  /** A file was chosen and passed its checks (or failed them: `problem` says why). */
  onPicked: (upload: PictureUploadDraft | undefined, problem: string) => void;
  testID: string;
}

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

export const styles = StyleSheet.create({
  field: { marginBottom: 10, gap: 4 },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  preview: { width: 160, height: 120, borderRadius: 4, backgroundColor: colors.grayLight },
  note: { ...fonts.CONTENT, color: colors.grayDark },
  error: { ...fonts.CONTENT, color: colors.error },
});
