import * as z from 'zod/mini';

/** One club device of the store, as the device list gives it. */
export interface DeviceForSmsInterface {
  /** The device's identifier; the Wi-Fi settings receive it as `deviceId`. */
  deviceCode: string;
  displayName: string;
}

// Both keys are always there, as texts: an element without them is not a device.
export const deviceForSmsSchema = z.pipe(
  z.object({ s: z.string(), m: z.string() }),
  z.transform(({ s, m }): DeviceForSmsInterface => ({ deviceCode: s, displayName: m })),
);
