/*
 * Tests findImportCycles on a throwaway project with one planted circle, then on the app's own
 * tree, where an empty list means something because the finder is known to report circles.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findImportCycles } from '../importCycles';

const ROOT = path.resolve(__dirname, '../..');

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Recursive, because keys can share a folder: 'engine' already exists when the second engine
    // file comes, and a plain mkdir would throw.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

it('finds a circle made of type imports through the alias, relative paths and re-exports', () => {
  const root = tree({
    'engine/processor.ts': "import { handle } from './handler';\nexport interface Sender {}\n",
    'engine/handler.ts': "export { send } from '@/engine/outgoing';\nexport const handle = 1;\n",
    'engine/outgoing.ts':
      "import type { Sender } from '../engine/processor';\nexport const send = 1;\n",
    // A variant reading its base file's types, and a file that only uses the circle: no circle.
    'platform/link.ts': 'export interface Link {}\n',
    'platform/link.native.ts': "import type { Link } from './link';\n",
    'routes/index.tsx': "export { handle as default } from '@/engine/handler';\n",
    'assets/icon.ts': "const icon = require('./icon.png');\n",
  });
  try {
    // processor imports handler, handler re-exports from outgoing, and outgoing takes a type from
    // processor: one circle, expected once, as root-relative paths in alphabetical order.
    expect(findImportCycles(root)).toEqual([
      ['engine/handler.ts', 'engine/outgoing.ts', 'engine/processor.ts'],
    ]);
  } finally {
    // In the finally block, so a failed expectation leaves no temp directory behind.
    rmSync(root, { recursive: true, force: true });
  }
});

it('leaves no two modules of the app importing each other, not even for a type', () => {
  expect(findImportCycles(ROOT)).toEqual([]);
});
