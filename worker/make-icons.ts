// Generates the web manifest's square icons from the emblem public/icon.png (box-filter scaling
// with premultiplied alpha, so transparent edges do not darken). Run: tsx worker/make-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

export const ICON_SIZES = [48, 72, 96, 128, 192, 256, 512] as const;

const root = fileURLToPath(new URL('..', import.meta.url));

export function scaleSquare(src: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  const sx = src.width / size;
  const sy = src.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        weight = 0;
      const x0 = x * sx,
        x1 = (x + 1) * sx,
        y0 = y * sy,
        y1 = (y + 1) * sy;
      for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
          const w = wy * (Math.min(px + 1, x1) - Math.max(px, x0));
          const i = (py * src.width + px) * 4;
          const alpha = src.data[i + 3] / 255;
          r += src.data[i] * alpha * w;
          g += src.data[i + 1] * alpha * w;
          b += src.data[i + 2] * alpha * w;
          a += alpha * w;
          weight += w;
        }
      }
      const o = (y * size + x) * 4;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round((a / weight) * 255);
    }
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const src = PNG.sync.read(readFileSync(`${root}public/icon.png`));
  mkdirSync(`${root}public/icons`, { recursive: true });
  for (const size of ICON_SIZES) {
    writeFileSync(`${root}public/icons/icon-${size}x${size}.png`, PNG.sync.write(size === src.width ? src : scaleSquare(src, size)));
  }
  console.log(`icons written: ${ICON_SIZES.join(', ')} px`);
}
