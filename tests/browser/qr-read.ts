// Reads a QR code printed in terminal characters back as a phone's camera would: each character
// is two modules, upper and lower half; the modules are drawn as a picture of dark and light
// squares, which a decoder reads.
import decodeQR from 'qr/decode.js';

// Written out, as a control character in a pattern reads as a mistake.
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The text of the code in `lines` (ANSI colours allowed); throws when it cannot be read. */
export function readPrintedQr(lines: string[], scale = 4): string {
  const rows = lines
    .map((line) => [...line.replaceAll(ANSI_COLOUR, '')])
    .flatMap((chars) => [
      chars.map((c) => c === '█' || c === '▀'),
      chars.map((c) => c === '█' || c === '▄'),
    ]);
  const width = (rows[0]?.length ?? 0) * scale;
  const height = rows.length * scale;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = rows[Math.floor(y / scale)]?.[Math.floor(x / scale)] ? 0 : 255;
      data.set([shade, shade, shade, 255], (y * width + x) * 4);
    }
  }
  return decodeQR({ width, height, data });
}
