import { Linking } from 'react-native';

/** Opens an address in the platform's browser (a new tab on the web). */
export async function openUrl(address: string): Promise<void> {
  await Linking.openURL(address);
}
