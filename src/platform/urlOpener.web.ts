// On the web the page opens in a new tab, so that the app keeps its place in this one. The new
// tab gets no handle on this page (noopener), and a blocked pop-up is the browser's refusal.

/** Whether the browser opened the address; only http(s) pages are opened. */
export async function openUrl(address: string): Promise<boolean> {
  if (typeof window === 'undefined' || !/^https?:\/\//i.test(address)) return false;
  try {
    const opened = window.open(address, '_blank', 'noopener,noreferrer');
    // With noopener the browser hands back no window even when it opened one, so only an
    // exception tells of a refusal.
    void opened;
    return true;
  } catch {
    return false;
  }
}
