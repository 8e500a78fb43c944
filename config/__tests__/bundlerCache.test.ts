// The web bundle carries the app config from the build's environment; the bundler's cache must
// not hand out a copy made with another one. The bundler's config is read in a process of its
// own, as the bundler reads it, with the environment of the build.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '../..');
const run = promisify(execFile);

/** The bundler's cache key for a build with these map settings in its environment. */
async function cacheKeyWith(map: Record<string, string>): Promise<string> {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('KORVANE_MAP_')) delete env[name];
  const { stdout } = await run(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: ROOT, env: { ...env, ...map } },
  );
  return stdout;
}

it('gives the bundler a new cache key when a map setting in the environment changes, the same one when not', async () => {
  const first = { KORVANE_MAP_STYLE_URL: 'https://first.example/style.json' };
  const keys = await Promise.all([
    cacheKeyWith({}),
    cacheKeyWith(first),
    cacheKeyWith({ KORVANE_MAP_STYLE_URL: 'https://second.example/style.json' }),
    cacheKeyWith({ ...first, KORVANE_MAP_DARK_STYLE_URL: 'https://first.example/dark.json' }),
    cacheKeyWith(first),
  ]);
  expect(keys[0]).not.toBe('');
  expect(new Set(keys.slice(0, 4)).size).toBe(4);
  expect(keys[4]).toBe(keys[1]);
}, 30_000);
