// Opens web pages in the phone's browser. The platform is asked first whether anything can open
// the address; a refusal at either step is swallowed, since the callers report nothing either way.
import { Linking } from 'react-native';

/** Whether the address was handed to an application that opens it. */
export async function openUrl(address: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
