// The connection in a browser: its `online` and `offline` events (no library on the web).
import { createConnectivity } from './connectivityWatcher';

export const useOnline = createConnectivity(
  (report) => {
    const onOnline = () => report(true);
    const onOffline = () => report(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
  () => typeof navigator === 'undefined' || navigator.onLine !== false,
);
