import { Linking } from 'react-native';

/**
 * Addresses opened outside the app (web pages, downloads, "tel:" and "sms:"). Resolves once the
 * platform has taken the address; a refusal by the platform resolves to false and never throws.
 */
export async function openLink(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
