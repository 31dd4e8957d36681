import { Linking } from 'react-native';

/**
 * Hands an address to the platform. Resolves once the platform has taken it; a refusal resolves
 * to false and never throws. Only `links.ts` calls this: it decides which addresses may go out.
 */
export async function openPlatformLink(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
