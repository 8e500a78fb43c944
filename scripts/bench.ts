// Runs every benchmark in scripts/bench/ in name order and prints its figures.
// Each module's default export is an async function that prints its own lines.
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function main(): Promise<void> {
  const dir = path.join(__dirname, 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  if (files.length === 0) console.log('No benchmarks yet.');
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { default?: () => Promise<void> };
    if (typeof mod.default !== 'function') continue;
    console.log(`\n== ${file.replace(/\.ts$/, '')} ==`);
    await mod.default();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
