// The connection on phones, from NetInfo: offline once the device has no network or the
// network is known not to reach the internet.
import NetInfo from '@react-native-community/netinfo';

import { createConnectivity } from './connectivityWatcher';

export const useOnline = createConnectivity(
  (report) =>
    NetInfo.addEventListener((state) =>
      report(state.isConnected !== false && state.isInternetReachable !== false),
    ),
  () => true,
);
