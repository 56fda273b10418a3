// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { circles, importGraph } from './circles.ts';

/**
 * Set by `tree`, read by `found` and removed after each test; a second `tree` call within one test
 * would leave the first folder behind.
 */
let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small tree of modules under screens/: path -> text. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'circles-'));
  for (const [path, text] of Object.entries(files)) {
    // The trailing '..' drops the file name, so 'lib/index.ts' makes screens/lib; `recursive` also
    // accepts a folder that an earlier entry made.
    mkdirSync(join(root, 'screens', path, '..'), { recursive: true });
    writeFileSync(join(root, 'screens', path), text);
  }
  return root;
}

/**
 * `tree` runs before the callbacks read `root`, so the names come out relative to the folder just
 * made.
 */
const found = (files: Record<string, string>) =>
  circles(importGraph(tree(files), ['screens'])).map((c) => ({ members: c.members.map((m) => relative(join(root, 'screens'), m)), path: c.path.map((m) => relative(join(root, 'screens'), m)) }));

describe('import circles', () => {
  // Expected members stand in name order, not import order: './lib' resolves to lib/index.ts,
  // which imports lib/c.ts, yet 'lib/c.ts' is listed first.
  test.each<[string, Record<string, string>, string[][]]>([
    ['closed by a type-only import', { 'a.ts': "import { b } from './b.ts';\nexport const a = b;", 'b.ts': "import type { A } from './a.ts';\nexport const b = 1;\nexport type B = A;" }, [['a.ts', 'b.ts']]],
    ['through an export-from and a folder index', { 'a.ts': "export { c } from './lib';", 'lib/index.ts': "import './c';\nexport const c = 1;", 'lib/c.ts': "import type {} from '../a';" }, [['a.ts', 'lib/c.ts', 'lib/index.ts']]],
    ['through an import type in a type position', { 'a.ts': "export type X = import('./b.ts').B;", 'b.ts': "import './a.ts';\nexport type B = 1;" }, [['a.ts', 'b.ts']]],
    ['none: a chain, packages and style sheets', { 'a.ts': "import './b.ts';\nimport 'lit-html';\nimport './a.css';", 'b.ts': "import { html } from 'lit-html';", 'a.css': '' }, []],
  ])('%s', (_name, files, members) => {
    expect(found(files).map((c) => c.members)).toEqual(members);
  });

  test('a circle is shown as one path round it', () => {
    const [circle] = found({ 'a.ts': "import './b.ts';", 'b.ts': "import './c.ts';", 'c.ts': "import type {} from './a.ts';" });
    // The first member in name order opens and closes the path, so three modules give four
    // entries.
    expect(circle.path).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });
});
