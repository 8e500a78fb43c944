/**
 * Checks the files of a generated Android project that the manifest check does not see: the
 * key-value store's database size in gradle.properties, the notifications' icon (the one the
 * new-message notifications and the service's ongoing notification show) and colour, and the
 * backup rules. Run after `expo prebuild`: `npx tsx plugins/checkAndroidProject.ts <android>`
 * prints one line per check and exits 1 when any fails.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { NOTIFICATION_COLOR, NOTIFICATION_ICON } from '../config/notificationIcon';
import { ANDROID_DATABASE_SIZE_MB } from '../config/storageLimits';
import { runChecks, type CheckResult } from './checkResults';
import { BACKUP_RULE_FILES } from './withBackupRules';
import { DATABASE_SIZE_PROPERTY } from './withStorageSize';

export { NOTIFICATION_COLOR } from '../config/notificationIcon';

/** The small icon's density folders and its size in each, in pixels (24 dp). */
export const NOTIFICATION_ICON_SIZES: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }).map(
    ([density, size]) => [`${NOTIFICATION_ICON.type}-${density}`, size],
  ),
);

const ICON_FILE = `${NOTIFICATION_ICON.name}.png`;

const check = (ok: boolean, good: string, bad: string): CheckResult => ({
  ok,
  line: ok ? good : bad,
});

// The PNG's size and RGBA pixels, drawn as resvg draws an embedded image (at its own size).
function pngPixels(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const { width, height } = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return { width, height, rgba: new Resvg(svg).render().pixels };
}

// Android draws a small icon from its alpha alone: an icon without transparent pixels shows as
// a white square, and colour in it is lost.
function iconProblem(png: Buffer, size: number): string | null {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') return 'not a PNG';
  const image = pngPixels(png);
  if (image.width !== size || image.height !== size) {
    return `${image.width}x${image.height} pixels, not ${size}x${size}`;
  }
  let transparent = 0;
  let drawn = 0;
  for (let i = 0; i < image.rgba.length; i += 4) {
    const alpha = image.rgba[i + 3];
    if (alpha === 0) transparent += 1;
    else if (alpha > 127) {
      drawn += 1;
      // White, whether or not the pixels come premultiplied by their alpha.
      const dark = [0, 1, 2].some((c) => image.rgba[i + c] < alpha * 0.8);
      if (dark) return 'a drawn pixel is not white';
    }
  }
  const pixels = size * size;
  if (transparent < pixels / 4) return 'mostly opaque (it would show as a square)';
  if (drawn < pixels / 20) return 'almost nothing drawn';
  return null;
}

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** One line per check of the Android project under `androidDir`. */
export function checkAndroidProject(androidDir: string): CheckResult[] {
  const results: CheckResult[] = [];
  const res = path.join(androidDir, 'app/src/main/res');

  const properties = read(path.join(androidDir, 'gradle.properties')) ?? '';
  const sizes = [...properties.matchAll(new RegExp(`^${DATABASE_SIZE_PROPERTY}=(.*)$`, 'gm'))];
  results.push(
    check(
      sizes.length === 1 && sizes[0][1].trim() === String(ANDROID_DATABASE_SIZE_MB),
      `sets ${DATABASE_SIZE_PROPERTY}=${ANDROID_DATABASE_SIZE_MB} in gradle.properties`,
      `${DATABASE_SIZE_PROPERTY}: expected one line =${ANDROID_DATABASE_SIZE_MB}, found ${JSON.stringify(sizes.map((m) => m[0]))}`,
    ),
  );

  // The service looks its icon up by name when it starts, and does not start without it
  // ("Task icon not found"); the new-message notifications take it from the manifest.
  for (const [folder, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const file = path.join(res, folder, ICON_FILE);
    const problem = existsSync(file) ? iconProblem(readFileSync(file), size) : 'missing';
    results.push(
      check(
        problem === null,
        `${folder}/${ICON_FILE} (new messages and the service) is white on transparent, ${size} px`,
        `${folder}/${ICON_FILE}: ${problem}`,
      ),
    );
  }
  const colors = read(path.join(res, 'values/colors.xml')) ?? '';
  const color = /<color name="notification_icon_color">([^<]*)<\/color>/.exec(colors)?.[1];
  results.push(
    check(
      color?.toLowerCase() === NOTIFICATION_COLOR,
      `notification_icon_color is ${NOTIFICATION_COLOR}`,
      `notification_icon_color: expected ${NOTIFICATION_COLOR}, found ${color ?? 'none'}`,
    ),
  );

  for (const [name, text] of Object.entries(BACKUP_RULE_FILES)) {
    const found = read(path.join(res, 'xml', name));
    results.push(
      check(
        found === text,
        `xml/${name} keeps the secure store out of backups`,
        `xml/${name}: expected the app's rules, found ${found === null ? 'none' : JSON.stringify(found)}`,
      ),
    );
  }
  return results;
}

if (require.main === module) {
  void runChecks('project', () => {
    const dir = process.argv[2];
    if (!dir) throw new Error('usage: checkAndroidProject <android directory>');
    return checkAndroidProject(dir);
  });
}
