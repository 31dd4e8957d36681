/** A web build has no store build number. */
export const buildNumber: string | null = null;
