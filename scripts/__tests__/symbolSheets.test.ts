import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ALTERNATE_ART } from '../symbolArt';

// The alternate sheet as drawn: every cell is also the base of overlaid symbols ("E0", "I0",
// "WA"), whose character is drawn over the middle of the cell, so a cell without a pictogram
// must keep its middle plain.
const CELL = 48;
const SHEET = path.resolve(__dirname, '../../assets/symbols/aprs-symbols-48-1.png');

function pixels(file: string): { width: number; data: Buffer } {
  const png = readFileSync(file).toString('base64');
  const [width, height] = [16 * CELL, 6 * CELL];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png}"/></svg>`;
  return { width, data: new Resvg(svg).render().pixels };
}

// How many colours the square of `half` px around the middle of a code's cell holds.
function coloursInMiddle(sheet: { width: number; data: Buffer }, code: string, half: number) {
  const index = code.charCodeAt(0) - 33;
  const cx = (index % 16) * CELL + CELL / 2;
  const cy = Math.floor(index / 16) * CELL + CELL / 2;
  const seen = new Set<string>();
  for (let y = cy - half; y < cy + half; y += 1)
    for (let x = cx - half; x < cx + half; x += 1) {
      const at = (y * sheet.width + x) * 4;
      seen.add(sheet.data.subarray(at, at + 4).join(','));
    }
  return seen.size;
}

const codes = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i));
const lettered = codes.filter((code) => !ALTERNATE_ART[code]);

describe('the alternate symbol sheet', () => {
  const sheet = pixels(SHEET);

  it.each(lettered)('%s leaves the middle of its cell plain for an overlay', (code) => {
    expect(coloursInMiddle(sheet, code, 10)).toBe(1);
  });

  it('draws the pictogram cells (the check above sees a glyph where there is one)', () => {
    expect(coloursInMiddle(sheet, '>', 10)).toBeGreaterThan(1);
  });
});
