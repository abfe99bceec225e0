// A stand-in image of a transfer receipt for the demo proofs: a bank-coloured header, "text"
// lines as grey bars and a green tick. Drawn pixel by pixel, no fonts needed.
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
const BANK_COLOURS: Rgb[] = [
  [0, 122, 94],
  [0, 83, 159],
  [255, 184, 28],
  [17, 142, 234],
  [0, 170, 19],
];

export function receiptPng(variant: number): Buffer {
  const width = 300;
  const height = 480;
  const png = new PNG({ width, height });
  const fill = (x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) {
        const i = (y * width + x) * 4;
        png.data[i] = r;
        png.data[i + 1] = g;
        png.data[i + 2] = b;
        png.data[i + 3] = 255;
      }
    }
  };
  const bank = BANK_COLOURS[variant % BANK_COLOURS.length];
  fill(0, 0, width, height, [250, 250, 250]);
  fill(0, 0, width, 70, bank);
  fill(20, 20, 30, 30, [255, 255, 255]);
  // The tick: two strokes.
  for (let t = 0; t < 26; t++) {
    fill(128 + t, 110 + t, 6, 6, [22, 163, 74]);
    if (t < 50) fill(152 + t, 134 - t * 2, 6, 6, [22, 163, 74]);
  }
  fill(60, 175, 180, 16, [60, 60, 60]); // "Transfer Berhasil"
  fill(80, 205, 140, 26, [30, 30, 30]); // the amount
  for (let line = 0; line < 7; line++) {
    const y = 260 + line * 26;
    fill(24, y, 90, 10, [170, 170, 170]);
    fill(150 + ((line * 37 + variant * 11) % 40), y, 126 - ((line * 37 + variant * 11) % 40), 10, [110, 110, 110]);
  }
  fill(24, 450, 252, 2, [220, 220, 220]);
  return PNG.sync.write(png);
}
