/*
 * Reading QR codes from the browser's camera picture. The browser's own BarcodeDetector is used
 * where it knows QR codes; elsewhere (Debian's Chromium, Firefox, Safari) the barcode-detector
 * package with its WebAssembly decoder, which the web build ships at ZXING_READER_FOLDER (see
 * scripts/build-web.ts). Left to itself the package would fetch the decoder from a public
 * server at run time; it is pointed at the app's own origin instead.
 */

/** Where the web build keeps zxing-wasm's reader, under a folder named after its version. */
export const ZXING_READER_FOLDER = '/zxing';

export interface DetectedCode {
  rawValue: string;
}

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface BuiltInDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

export function zxingReaderAddress(version: string, origin = window.location.origin): string {
  return `${origin}${ZXING_READER_FOLDER}/${version}/zxing_reader.wasm`;
}

async function builtInQrDetector(): Promise<QrDetector | null> {
  const BuiltIn = (globalThis as { BarcodeDetector?: BuiltInDetectorClass }).BarcodeDetector;
  if (BuiltIn === undefined) return null;
  try {
    const formats = await BuiltIn.getSupportedFormats();
    return formats.includes('qr_code') ? new BuiltIn({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

async function shippedQrDetector(): Promise<QrDetector> {
  // Loaded on first use: the decoder's glue code is only needed by the one screen that scans.
  const { BarcodeDetector, prepareZXingModule, ZXING_WASM_VERSION } =
    await import('barcode-detector/ponyfill');
  const wasm = zxingReaderAddress(ZXING_WASM_VERSION);
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

let preparing: Promise<QrDetector> | null = null;

/** One detector for the app's lifetime; a failed preparation is tried again next time. */
export function qrDetector(): Promise<QrDetector> {
  preparing ??= (async () => (await builtInQrDetector()) ?? (await shippedQrDetector()))().catch(
    (error: unknown) => {
      preparing = null;
      throw error;
    },
  );
  return preparing;
}
