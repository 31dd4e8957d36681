import { nativeBuildVersion } from 'expo-application';

/**
 * The build number the stores know this build by (Android's version code, iOS's bundle
 * version). The build service raises it with every build.
 */
export const buildNumber: string | null = nativeBuildVersion;
