// The phone's share sheet. The customer picks where the text goes; the app learns nothing of it
// beyond whether the sheet could be opened.
import { Share } from 'react-native';

export interface ShareContent {
  /** The whole text to send, link included. */
  message: string;
  /** The sheet's title (Android) or the mail subject some targets use. */
  title: string;
  /** The link inside the message, for the platforms that copy it instead of sharing. */
  url: string;
}

/**
 * - `shared`: a share sheet opened (the customer may still have cancelled it);
 * - `copied`: no share sheet here, the link was copied to the clipboard instead;
 * - `failed`: neither worked; the caller shows the link so that it can be copied by hand.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export async function shareLink({ message, title }: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share({ message, title }, { dialogTitle: title, subject: title });
    return 'shared';
  } catch {
    return 'failed';
  }
}
