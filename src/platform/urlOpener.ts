import { Linking } from 'react-native';

/** Opens an address in the platform's browser (a new tab on the web). */
export function openUrl(address: string): Promise<void> {
  return Linking.openURL(address).then(() => undefined);
}
