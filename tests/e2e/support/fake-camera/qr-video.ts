// A fake camera's video of a student card's QR code: the code drawn by the same generator the
// card uses (qrcode.react), rasterised to a PNG, then repeated as the frames of a Y4M file that
// chromium plays through --use-file-for-fake-video-capture.
import { writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';

/** The dark modules of the code, as a square grid of booleans. */
export function qrModules(text: string): boolean[][] {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: text }));
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  const dark = paths[paths.length - 1]; // the first path is the light background
  if (!size || !dark) throw new Error(`unexpected QR markup: ${svg.slice(0, 200)}`);
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  let runs = 0;
  // Each run of dark modules in a row is drawn as "M{x} {y}h{length}v1H{x}z" (at a row end "M{x},{y} h…").
  for (const [, x, y, len] of dark.matchAll(/M(\d+)[, ](\d+) ?h(\d+)v1H\d+z/g)) {
    for (let i = 0; i < Number(len); i++) grid[Number(y)][Number(x) + i] = true;
    runs++;
  }
  if (runs === 0) throw new Error('no modules found in the QR markup');
  return grid;
}

export interface Picture {
  width: number;
  height: number;
  /** One luma byte per pixel, 0 black to 255 white. */
  luma: Uint8Array;
}

/** The code centred on a white picture, `modulePx` pixels per module. */
export function qrPicture(text: string, width = 640, height = 480, modulePx = 8): Picture {
  const grid = qrModules(text);
  const side = grid.length * modulePx;
  if (side > Math.min(width, height)) throw new Error(`code of ${side}px does not fit ${width}x${height}`);
  const luma = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (grid[Math.floor(y / modulePx)][Math.floor(x / modulePx)]) luma[(top + y) * width + left + x] = 0;
    }
  }
  return { width, height, luma };
}

export function toPng({ width, height, luma }: Picture): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < luma.length; i++) {
    png.data[i * 4] = png.data[i * 4 + 1] = png.data[i * 4 + 2] = luma[i];
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** Decodes a PNG back, to prove the picture carries the text before a browser sees it. */
export function decodePng(file: Buffer): string | null {
  const png = PNG.sync.read(file);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** The PNG as grey frames of a 4:2:0 Y4M video (full-range luma, neutral chroma) at 10 frames a second. */
export function pngToY4m(file: Buffer, frames = 10): Buffer {
  const png = PNG.sync.read(file);
  const { width, height } = png;
  if (width % 2 || height % 2) throw new Error('4:2:0 needs even dimensions');
  const y = Buffer.alloc(width * height);
  for (let i = 0; i < y.length; i++) y[i] = png.data[i * 4]; // grey: red carries the luma
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]);
}

/**
 * Writes the video (and the PNG beside it) and checks that the picture decodes to `text`;
 * `blank` gives a white picture without any code, for a camera that sees nothing.
 */
export function writeQrVideo(text: string, y4mFile: string, { blank = false } = {}): void {
  const picture = blank ? { width: 640, height: 480, luma: new Uint8Array(640 * 480).fill(255) } : qrPicture(text);
  const png = toPng(picture);
  const decoded = decodePng(png);
  if (decoded !== (blank ? null : text)) throw new Error(`the picture decodes to ${JSON.stringify(decoded)}, not ${JSON.stringify(text)}`);
  writeFileSync(y4mFile.replace(/\.y4m$/, '.png'), png);
  writeFileSync(y4mFile, pngToY4m(png));
}
