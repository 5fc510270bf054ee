// The import graph of the app and the stand-in, type imports included: no module reaches itself
// through its imports, and the folders import one way only, from the start module down to the
// platform. Read with TypeScript's own scanner, so a type-only or a dynamic import counts too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');

/** Higher layers may import lower ones; a layer never imports one above it. */
const LAYERS: Array<[layer: string, rank: number]> = [
  ['main.ts', 7],
  ['pages', 6],
  ['components', 5],
  ['template', 5],
  ['utils', 4],
  ['App.ts', 3],
  ['app', 3],
  ['config', 2],
  ['static', 1],
  ['platform', 0],
];

// The two entries that start the whole app from inside the platform folder, and the test kit:
// they stand above everything and nothing of the app imports them.
const ENTRIES = ['src/platform/web/boot.ts', 'src/platform/memory/index.ts'];
const TEST_KIT = 'src/testing/';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'resources' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

/** The module a specifier names, or null for a package or an asset. */
function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (/\.(ts|vue)$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function importGraph(): Map<string, string[]> {
  const files = [...sourceFiles(SRC), ...sourceFiles(join(ROOT, 'standin'))];
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true);
    const targets = importedFiles.map((imported) => resolveImport(file, imported.fileName));
    graph.set(
      relative(ROOT, file),
      [...new Set(targets.filter((target): target is string => target !== null))].map((target) => relative(ROOT, target)),
    );
  }
  return graph;
}

/** Every group of modules that reach each other (Tarjan's strongly connected components). */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

// The map web page is a program of its own that the app loads into a web view: it stands at the
// top like the start module, and only the app's settings and coordinate helpers are shared with it.
const MAP_PAGE = 'src/static/html/';

function layerOf(file: string): [string, number] | null {
  if (!file.startsWith('src/')) return null;
  if (file.startsWith(MAP_PAGE)) return ['map page', 7];
  const top = file.slice('src/'.length).split('/')[0]!;
  return LAYERS.find(([layer]) => layer === top) ?? null;
}

describe('the import graph', () => {
  const graph = importGraph();

  it('reads the modules it checks', () => {
    expect(graph.get('src/App.ts')).toContain('src/app/core/api.ts');
    expect(graph.get('src/main.ts')).toContain('src/utils/native.ts');
  });

  it('has no cycle, not even through a type', () => {
    expect(cycles(graph)).toEqual([]);
  });

  it('imports one way between folders: main, pages, components and template, utils, the app object and its groups, config, platform', () => {
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      if (ENTRIES.includes(file) || file.startsWith(TEST_KIT)) continue;
      const from = layerOf(file);
      if (!from) continue;
      for (const target of targets) {
        const to = layerOf(target);
        if (target.startsWith(TEST_KIT) || (to && to[1] > from[1])) upward.push(`${file} -> ${target}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('finds a cycle and an upward import where there is one', () => {
    const sample = new Map([
      ['src/app/a.ts', ['src/app/b.ts']],
      ['src/app/b.ts', ['src/utils/c.ts']],
      ['src/utils/c.ts', ['src/app/a.ts']],
      ['src/utils/d.ts', []],
    ]);
    expect(cycles(sample)).toEqual([['src/app/a.ts', 'src/app/b.ts', 'src/utils/c.ts']]);
    expect(layerOf('src/app/b.ts')![1]).toBeLessThan(layerOf('src/utils/c.ts')![1]);
  });
});
