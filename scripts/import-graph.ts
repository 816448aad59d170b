import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** Module paths relative to the repository, with forward slashes. */
export type ImportGraph = Map<string, Set<string>>;

const SOURCE = /\.(ts|tsx)$/;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function toKey(root: string, path: string): string {
  return relative(root, path).split(sep).join('/');
}

function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  if (SOURCE.test(base) && existsSync(base)) return base;
  for (const extension of EXTENSIONS) {
    if (existsSync(base + extension)) return base + extension;
  }
  return null;
}

/**
 * Every relative import, export-from, dynamic import and type import between the modules
 * under `folders` (of the repository at `root`), type-only ones included: the graph as the
 * type check sees it. (The bundler puts a platform adapter, `x.native.ts` or `x.web.ts`, in
 * place of the module that declares it, `x.ts`; adapters import only types from there.)
 */
export function importGraph(root: string, folders: readonly string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  const files = folders.flatMap((folder) => sourceFiles(join(root, folder)));
  for (const file of files) {
    const edges = new Set<string>();
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of info.importedFiles) {
      const target = resolveSpecifier(file, fileName);
      if (target !== null) edges.add(toKey(root, target));
    }
    graph.set(toKey(root, file), edges);
  }
  return graph;
}

/** The cycles of `graph`, each as the modules on it in order; none when it has none. */
export function findCycles(graph: ImportGraph): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): void => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (seen === 'open') cycles.push(stack.slice(stack.indexOf(next)));
      else if (seen === undefined) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) {
    if (!state.has(node)) visit(node);
  }
  return cycles;
}

/** One rule on imports: modules matching `from` may not import modules matching `to`. */
export interface ImportRule {
  readonly name: string;
  readonly from: RegExp;
  readonly to: RegExp;
  /** Imports this rule lets through even though both ends match. */
  readonly unless?: (from: string, to: string) => boolean;
}

/** Every import of `graph` that a rule forbids, as "rule: from -> to". */
export function ruleViolations(graph: ImportGraph, rules: readonly ImportRule[]): string[] {
  const found: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      for (const rule of rules) {
        if (rule.from.test(from) && rule.to.test(to) && !rule.unless?.(from, to)) {
          found.push(`${rule.name}: ${from} -> ${to}`);
        }
      }
    }
  }
  return found.sort();
}
