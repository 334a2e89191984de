// The measures the artwork checks take of a PNG file, decoded to RGBA by pngjs: the box of what
// it draws, how far two drawings are apart, whether a small icon is white on transparent.
import { existsSync, readFileSync } from 'node:fs';
import { PNG, type PNGWithMetadata } from 'pngjs';

import { expect } from './project';

/** A decoded PNG: `data` holds RGBA whatever the file's colour type (`colorType`); `alpha` says
 * whether the file can hold a transparent pixel at all (an alpha channel or tRNS). */
export type Bitmap = PNGWithMetadata;

export const readPng = (file: string): Bitmap => PNG.sync.read(readFileSync(file));

export const alphaAt = (image: Bitmap, x: number, y: number) =>
  image.data[(y * image.width + x) * 4 + 3];

/** The smallest box around the pixels that show; null for a blank image. */
export function drawnBox(image: Bitmap) {
  let [x0, y0, x1, y1] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (alphaAt(image, x, y) === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return x1 < 0 ? null : { x0, y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/**
 * How much of `generated` differs from `source`: the share of a 64 x 64 grid over the drawn part
 * of each whose colours, laid on grey, are far apart. Prebuild scales and pads the artwork, so
 * the drawn parts are compared, not the bytes; edges softened by the scaling stay well under 5 %.
 */
function artworkDifference(generated: Bitmap, source: Bitmap): number {
  const g = drawnBox(generated);
  const s = drawnBox(source);
  if (!g || !s) return 1;
  if (Math.abs(g.width / g.height - s.width / s.height) > 0.03) return 1;
  const onGrey = (image: Bitmap, box: typeof g, u: number, v: number) => {
    const x = Math.min(box.x0 + Math.floor(u * box.width), box.x0 + box.width - 1);
    const y = Math.min(box.y0 + Math.floor(v * box.height), box.y0 + box.height - 1);
    const i = (y * image.width + x) * 4;
    const a = image.data[i + 3] / 255;
    return [0, 1, 2].map((c) => image.data[i + c] * a + 128 * (1 - a));
  };
  const grid = 64;
  let apart = 0;
  for (let j = 0; j < grid; j++) {
    for (let i = 0; i < grid; i++) {
      const [u, v] = [(i + 0.5) / grid, (j + 0.5) / grid];
      const p = onGrey(generated, g, u, v);
      const q = onGrey(source, s, u, v);
      if (p.some((value, c) => Math.abs(value - q[c]) > 64)) apart++;
    }
  }
  return apart / (grid * grid);
}

const SAME_ARTWORK = 0.05;

/** A generated image must show the source artwork; a missing one counts as all different. */
export function expectSameArtwork(
  file: string,
  label: string,
  source: Bitmap,
  sourceName: string,
): void {
  const apart = existsSync(file) ? artworkDifference(readPng(file), source) : 1;
  expect(
    apart < SAME_ARTWORK,
    `${label} is not ${sourceName} (${Math.round(apart * 100)} % of it differs)`,
  );
}

/** Android draws a small icon's alpha only: anything but white on transparent is a blot. */
export function monochromeProblem(image: Bitmap): string | null {
  let shown = 0;
  let clear = 0;
  let coloured = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    const alpha = image.data[i + 3];
    if (alpha === 0) clear++;
    else shown++;
    if (alpha >= 16 && Math.min(image.data[i], image.data[i + 1], image.data[i + 2]) < 230)
      coloured++;
  }
  if (coloured) return `${coloured} of its pixels are not white`;
  if (!clear) return 'it has no transparent pixel, so it shows as a square';
  if (!shown) return 'it is blank';
  return null;
}
