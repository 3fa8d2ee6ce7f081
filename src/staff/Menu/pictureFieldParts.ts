// What both picture fields (the phones' and the browser's) take and how they look.
import { StyleSheet } from 'react-native';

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

export const styles = StyleSheet.create({
  field: { marginBottom: 10, gap: 4 },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  preview: { width: 160, height: 120, borderRadius: 4, backgroundColor: colors.grayLight },
  note: { ...fonts.CONTENT, color: colors.grayDark },
  error: { ...fonts.CONTENT, color: colors.error },
});
