// Sharing in a browser: the Web Share sheet where the browser has one (phones, some desktops),
// otherwise the link goes to the clipboard. A cancelled sheet counts as shared: the customer
// chose not to send, and copying behind their back would surprise them.
import * as Clipboard from 'expo-clipboard';

import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copy(url: string): Promise<ShareOutcome> {
  try {
    return (await Clipboard.setStringAsync(url)) === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}

export async function shareLink({ message, title, url }: ShareContent): Promise<ShareOutcome> {
  const share = typeof navigator === 'undefined' ? undefined : navigator.share?.bind(navigator);
  if (!share) return copy(url);
  try {
    await share({ title, text: message });
    return 'shared';
  } catch (error) {
    // Refused for another reason (no user gesture, a blocked permission): fall back to the copy.
    return isAbort(error) ? 'shared' : copy(url);
  }
}
