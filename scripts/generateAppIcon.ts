// Draws the app icon assets/images/icon.png (run by hand: `npx tsx scripts/generateAppIcon.ts`):
// a radio tower of the Material Design Icons set (@mdi/js, Apache-2.0) on a blue tile.
import { mdiRadioTower } from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SIZE = 512;
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">` +
  '<rect width="24" height="24" fill="#0B57D0"/>' +
  `<path transform="translate(4 4) scale(0.6667)" fill="#FFFFFF" d="${mdiRadioTower}"/>` +
  '</svg>';

const outDir = path.resolve(__dirname, '..', 'assets/images');
mkdirSync(outDir, { recursive: true });
writeFileSync(
  path.join(outDir, 'icon.png'),
  new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng(),
);
console.log('generateAppIcon: wrote assets/images/icon.png');
