// The FFmpeg arguments of QR stamping, apart from everything else so the
// benchmark runs the very same list under Node.

/** The QR image sits 37 px in from the right edge and 43 px up from the bottom edge, unscaled. */
export const STAMP_FILTER = 'overlay=W-w-37:H-h-43';

/** The seven FFmpeg arguments that draw the QR image `qrCode` onto `material`, written to `output`. */
export function stampArguments(material: string, qrCode: string, output: string): string[] {
  return ['-i', material, '-i', qrCode, '-filter_complex', STAMP_FILTER, output];
}
