// Part of `npm run check`: fails when modules import each other in a circle. Every import counts,
// a type-only one and a dynamic `import()` too: a circle of any kind means that neither side can
// be read, moved or fetched without the other. Modules are resolved as the compiler resolves them
// (its paths, so `#platform` too), by the project's tsconfig files.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Each module of `files` and the modules of `files` it imports. */
export function importGraph(files: readonly string[], options: ts.CompilerOptions) {
  const known = new Set(files.map((file) => resolve(file)));
  const graph = new Map<string, string[]>();
  for (const file of known) {
    const text = ts.sys.readFile(file) ?? '';
    const imports = ts.preProcessFile(text, true, true).importedFiles.flatMap(({ fileName }) => {
      const target = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const path = target === undefined ? undefined : resolve(target.resolvedFileName);
      return path !== undefined && known.has(path) ? [path] : [];
    });
    graph.set(file, [...new Set(imports)]);
  }
  return graph;
}

/**
 * The circles of `graph`, one for each set of modules that reach each other (Tarjan's strongly
 * connected components): the first module, the ones it goes through, and the first again.
 */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const lowOf = (node: string) => low.get(node) ?? Infinity;

  const visit = (node: string) => {
    const at = index.size;
    index.set(node, at);
    low.set(node, at);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      const seen = index.get(next);
      if (seen === undefined) {
        visit(next);
        low.set(node, Math.min(lowOf(node), lowOf(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(lowOf(node), seen));
    }
    if (lowOf(node) !== at) return;
    const component = new Set<string>();
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      component.add(member);
      if (member === node) break;
    }
    if (component.size > 1 || (graph.get(node) ?? []).includes(node))
      found.push(circleThrough(graph, node, component));
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

/** A shortest way from `start` back to itself inside `component`. */
function circleThrough(
  graph: ReadonlyMap<string, readonly string[]>,
  start: string,
  component: ReadonlySet<string>,
): string[] {
  const cameFrom = new Map<string, string>();
  const wayTo = (node: string): string[] => {
    const before = cameFrom.get(node);
    return before === undefined ? [node] : [...wayTo(before), node];
  };
  const queue = [start];
  for (const node of queue) {
    for (const next of graph.get(node) ?? []) {
      if (next === start) return [...wayTo(node), start];
      if (component.has(next) && next !== start && !cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** The circles among the files of the project that `tsconfig` describes. */
export function projectCycles(tsconfig: string): string[][] {
  const { config, error } = ts.readConfigFile(tsconfig, ts.sys.readFile);
  if (error !== undefined)
    throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const project = ts.parseJsonConfigFileContent(config, ts.sys, dirname(tsconfig));
  return cycles(importGraph(project.fileNames, project.options));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const found = ['tsconfig.json', 'tsconfig.node.json'].flatMap((name) =>
    projectCycles(resolve(root, name)),
  );
  for (const circle of found)
    console.error(`Import cycle: ${circle.map((file) => relative(root, file)).join(' → ')}`);
  if (found.length > 0) process.exit(1);
  console.log('No import cycle.');
}
