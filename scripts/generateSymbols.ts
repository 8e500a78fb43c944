// Draws the three APRS symbol sheets in assets/symbols/ (run by hand: `npx tsx scripts/generateSymbols.ts`).
// Each sheet is 16 columns by 6 rows of square cells; the cell of character code c is
// column (c - 33) % 16, row floor((c - 33) / 16). Common symbols get an icon of the
// Material Design Icons set, every other code a lettered glyph.
import * as mdi from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ALTERNATE_ART, PRIMARY_ART, type SymbolArt } from './symbolArt';

const CELL = 48;
const COLUMNS = 16;
const ROWS = 6;
const FIRST_CODE = 33;
const LAST_CODE = 126;

const root = path.resolve(__dirname, '..');
const fontFile = path.join(root, 'assets/fonts/SpaceMono-Regular.ttf');
const outDir = path.join(root, 'assets/symbols');

type Shape = 'circle' | 'square';

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function iconPath(name: string): string {
  const data = (mdi as Record<string, string>)[name];
  if (!data) throw new Error(`generateSymbols: no icon named ${name} in @mdi/js`);
  return data;
}

function background(shape: Shape, color: string): string {
  return shape === 'circle'
    ? `<circle cx="24" cy="24" r="21" fill="${color}" stroke="#ffffff" stroke-width="2"/>`
    : `<rect x="3" y="3" width="42" height="42" rx="8" fill="${color}" stroke="#ffffff" stroke-width="2"/>`;
}

function iconCell(artwork: SymbolArt, shape: Shape): string {
  // The 24-unit icon scaled to 28 px, centred in the 48 px cell.
  const scale = 28 / 24;
  return (
    background(shape, artwork.color) +
    `<path transform="translate(10 10) scale(${scale})" fill="#ffffff" d="${iconPath(artwork.icon)}"/>`
  );
}

function text(char: string, size: number, fill: string, halo: string | null): string {
  const stroke = halo
    ? ` stroke="${halo}" stroke-width="${size / 6}" paint-order="stroke" stroke-linejoin="round"`
    : ` stroke="${fill}" stroke-width="${size / 24}"`;
  return (
    `<text x="24" y="24" font-family="Space Mono" font-size="${size}" fill="${fill}"${stroke}` +
    ` text-anchor="middle" dominant-baseline="central">${escapeXml(char)}</text>`
  );
}

const LETTERED = '#616161';

function letteredCell(char: string, shape: Shape): string {
  return background(shape, LETTERED) + text(char, 24, '#ffffff', null);
}

// Alternate-table codes are also the bases of overlaid symbols ("E0", "I0", "WA"), whose
// overlay character is drawn over the middle of the cell. A code without a pictogram keeps
// that middle free: the circle and the box, the classic overlay bases, stay plain, and any
// other code shows its character small in the lower right corner.
const PLAIN_BASES: Readonly<Record<string, Shape>> = { '0': 'circle', A: 'square' };

function alternateLetteredCell(char: string): string {
  const plain = PLAIN_BASES[char];
  if (plain) return background(plain, LETTERED);
  return (
    background('square', LETTERED) +
    `<g transform="translate(14 14)">${text(char, 12, '#ffffff', null)}</g>`
  );
}

function sheet(drawCell: (char: string) => string): string {
  const cells: string[] = [];
  for (let code = FIRST_CODE; code <= LAST_CODE; code += 1) {
    const index = code - FIRST_CODE;
    const x = (index % COLUMNS) * CELL;
    const y = Math.floor(index / COLUMNS) * CELL;
    cells.push(`<g transform="translate(${x} ${y})">${drawCell(String.fromCharCode(code))}</g>`);
  }
  const width = COLUMNS * CELL;
  const height = ROWS * CELL;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    cells.join('') +
    '</svg>'
  );
}

function render(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'Space Mono' },
  });
  return resvg.render().asPng();
}

const sheets: [string, string][] = [
  [
    'aprs-symbols-48-0.png',
    sheet((c) => (PRIMARY_ART[c] ? iconCell(PRIMARY_ART[c], 'circle') : letteredCell(c, 'circle'))),
  ],
  [
    'aprs-symbols-48-1.png',
    sheet((c) =>
      ALTERNATE_ART[c] ? iconCell(ALTERNATE_ART[c], 'square') : alternateLetteredCell(c),
    ),
  ],
  // Overlay characters: drawn over an alternate-table symbol, so a dark glyph with a white halo.
  ['aprs-symbols-48-2.png', sheet((c) => text(c, 26, '#000000', '#ffffff'))],
];

mkdirSync(outDir, { recursive: true });
for (const [file, svg] of sheets) {
  writeFileSync(path.join(outDir, file), render(svg));
  console.log(`generateSymbols: wrote assets/symbols/${file}`);
}
