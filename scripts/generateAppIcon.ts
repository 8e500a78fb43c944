// Draws the app's launcher, splash and notification images in assets/images/ (run by hand:
// `npx tsx scripts/generateAppIcon.ts`): a radio tower of the Material Design Icons set
// (@mdi/js, Apache-2.0) on the app's blue. app.json names these files and the same blue.
import { mdiRadioTower } from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The app's blue: the icon's tile, the adaptive icon's and the splash screen's background. */
const APP_BLUE = '#0B57D0';
const WHITE = '#FFFFFF';

// The 24-unit pictogram drawn `scale` of the canvas wide, centred, on an optional tile.
function pictogram(scale: number, tile: string | null): string {
  const offset = (24 - 24 * scale) / 2;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
    (tile ? `<rect width="24" height="24" fill="${tile}"/>` : '') +
    `<path transform="translate(${offset} ${offset}) scale(${scale})" fill="${WHITE}" d="${mdiRadioTower}"/>` +
    '</svg>'
  );
}

const IMAGES: [file: string, size: number, svg: string][] = [
  // The launcher icon and the about screen's picture: the full tile.
  ['icon.png', 1024, pictogram(0.6667, APP_BLUE)],
  // Android's adaptive icon: the foreground alone, inside the middle the launcher's mask keeps.
  ['adaptive-icon.png', 1024, pictogram(0.5, null)],
  // The splash screen's picture, on APP_BLUE.
  ['splash-icon.png', 512, pictogram(1, null)],
  ['favicon.png', 48, pictogram(0.6667, APP_BLUE)],
  // The notifications' small icon: Android draws only its alpha, so white on transparent, at
  // the status bar's 24 dp of the densest screens (96 px).
  ['notification-icon.png', 96, pictogram(1, null)],
];

const outDir = path.resolve(__dirname, '..', 'assets/images');
mkdirSync(outDir, { recursive: true });
for (const [file, size, svg] of IMAGES) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(path.join(outDir, file), png);
  console.log(`generateAppIcon: wrote assets/images/${file}`);
}
