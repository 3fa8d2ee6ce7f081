// On the web a page opens in a new tab, so that the app keeps its place in this one; the new tab
// gets no handle on this page (noopener). A "tel:" or "mailto:" address goes to the handler the
// browser has for it, in place, which does not leave the app. Other schemes are not opened.

/** Whether the browser was asked to open the address; a blocked pop-up throws, a refusal. */
export async function openUrl(address: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  try {
    if (scheme === 'http' || scheme === 'https') {
      // With noopener the browser hands back no window even when it opened one.
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (scheme === 'tel' || scheme === 'mailto') {
      window.open(address, '_self');
      return true;
    }
    return false;
  } catch {
    return false;
  }
}
