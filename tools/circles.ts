/**
 * Finds import circles among the project's TypeScript modules, type-only imports included (a
 * circle closed by `import type` still ties its modules together for whoever reads or moves them).
 * `npm run lint` runs it and fails when there is one.
 *
 * Every relative module specifier of an import, an export-from, a dynamic import and an
 * `import("…")` type is followed; packages and assets (style sheets, pictures) are not modules of
 * the project and are left out.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The folders (and the top-level files) of the project's own modules. */
export const SOURCE_FOLDERS = ['platform', 'host', 'script', 'shell', 'screens', 'widgets', 'webim', 'standin', 'bench', 'tests', 'tools'];

const SKIPPED = new Set(['node_modules', 'dist', '.pages', 'test-results']);

function modulesUnder(folder: string, into: string[]): void {
  for (const name of readdirSync(folder)) {
    if (SKIPPED.has(name) || name.startsWith('.') || name.startsWith('dist')) continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) modulesUnder(path, into);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) into.push(path);
  }
}

/** The project module a relative specifier names, or undefined (a package, an asset, a missing file). */
function resolveModule(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const tries = /\.(m|c)?[jt]sx?$/.test(base)
    ? [base, base.replace(/\.(m|c)?js$/, '.ts'), base.replace(/\.jsx$/, '.tsx')]
    : [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  return tries.find((path) => /\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile());
}

/** The project modules one file imports, in any of the ways above. */
export function importsOf(file: string): string[] {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const found = new Set<string>();
  for (const { fileName } of info.importedFiles) {
    const target = resolveModule(file, fileName);
    if (target !== undefined && target !== file) found.add(target);
  }
  return [...found];
}

/** The import graph of the modules under `root`'s source folders (and its top-level .ts files). */
export function importGraph(root: string, folders: readonly string[] = SOURCE_FOLDERS): Map<string, string[]> {
  const files: string[] = [];
  for (const folder of folders) if (existsSync(join(root, folder))) modulesUnder(join(root, folder), files);
  for (const name of readdirSync(root)) if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) files.push(join(root, name));
  return new Map(files.map((file) => [file, importsOf(file)]));
}

/** One circle: the modules that import each other round about, and one path round them. */
export interface Circle {
  /** Every module of the strongly connected set, in name order. */
  members: string[];
  /** A shortest path from the first member back to itself. */
  path: string[];
}

/** The circles of a graph: each strongly connected set of two or more modules, or a module that imports itself. */
export function circles(graph: Map<string, string[]>): Circle[] {
  // Tarjan's strongly connected components, without recursion (deep chains of imports).
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const sets: string[][] = [];
  for (const start of graph.keys()) {
    if (order.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    order.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = graph.get(top.node) ?? [];
      if (top.next < edges.length) {
        const to = edges[top.next++];
        if (!graph.has(to)) continue;
        if (!order.has(to)) {
          order.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, order.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === order.get(top.node)) {
        const set: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          set.push(member);
        } while (member !== top.node);
        if (set.length > 1 || (graph.get(top.node) ?? []).includes(top.node)) sets.push(set);
      }
    }
  }
  return sets.map((set) => ({ members: [...set].sort(), path: pathRound(graph, set) }));
}

/** One shortest path from the set's first module (in name order) back to itself, inside the set. */
function pathRound(graph: Map<string, string[]>, set: string[]): string[] {
  const members = new Set(set);
  const start = [...set].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at];
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let step: string | undefined = node; step !== undefined && step !== start; step = cameFrom.get(step)) path.splice(1, 0, step);
        return [...path, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const found = circles(importGraph(root));
  if (found.length === 0) {
    console.log('no import circles');
    return;
  }
  const name = (file: string): string => relative(root, file);
  for (const { members, path } of found) {
    console.log(`import circle of ${members.length} modules: ${members.map(name).join(', ')}`);
    console.log(`  for one: ${path.map(name).join(' -> ')}`);
  }
  console.log(`${found.length} import circle(s): type-only imports count too; move the shared types below both sides`);
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
