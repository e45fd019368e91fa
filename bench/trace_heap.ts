// What holds what the long run leaves alive: at its snapshots after the warm-up and at the end,
// a heap snapshot, and for every frame element alive and every kind of removed element still
// alive, the shortest path that holds it from the roots (weak links left out).
//   tsx bench/trace_heap.ts [--seed 5] [--taps 500] [--out PREFIX]
// Build the app first (npm run build:local). --out: the heap snapshots are written to
// PREFIX-warm.heapsnapshot and PREFIX-end.heapsnapshot, for DevTools' memory panel.
import { writeFileSync } from 'node:fs';
import type { Tab } from './harness.ts';
import { option, startEnv, stopEnv } from './harness.ts';
import { runLong, snapshot } from './long_run.ts';

const seed = Number(option('seed') ?? 5);
const taps = Number(option('taps') ?? 500);
const out = option('out');

/** A heap snapshot's text, parsed: flat lists of nodes and edges, their fields named by `meta`. */
interface HeapFile {
  snapshot: {
    meta: {
      node_fields: string[];
      edge_fields: string[];
      node_types: [string[]];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function heapSnapshot(tab: Tab): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  tab.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await tab.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  tab.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

/** The frames and removed elements alive in a heap snapshot, each with what holds it. */
function retainers(text: string): string[] {
  const heap = JSON.parse(text) as HeapFile;
  const { meta } = heap.snapshot;
  const [nodeFields, edgeFields] = [meta.node_fields.length, meta.edge_fields.length];
  const field = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, edgesAt, detachedAt] = ['type', 'name', 'edge_count', 'detachedness'].map(
    field,
  ) as [number, number, number, number];
  const [nodeTypes, edgeTypes] = [meta.node_types[0], meta.edge_types[0]];
  const [kindAt, valueAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  ) as [number, number, number];
  const count = heap.nodes.length / nodeFields;
  const type = (n: number) => nodeTypes[heap.nodes[n * nodeFields + typeAt]!]!;
  const name = (n: number) => heap.strings[heap.nodes[n * nodeFields + nameAt]!]!;
  // Removed from the document, as the snapshot marks it.
  const detached = (n: number) => heap.nodes[n * nodeFields + detachedAt] === 2;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++)
    firstEdge[n + 1] = firstEdge[n]! + heap.nodes[n * nodeFields + edgesAt]! * edgeFields;
  const edgeName = (e: number) => {
    const kind = edgeTypes[heap.edges[e + kindAt]!];
    const value = heap.edges[e + valueAt]!;
    return kind === 'element' || kind === 'hidden' ? `[${value}]` : heap.strings[value]!;
  };
  // The shortest paths from the root, breadth first.
  const parent = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  const queue = [0];
  parent[0] = 0;
  for (let q = 0; q < queue.length; q++) {
    const n = queue[q]!;
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeFields) {
      const kind = edgeTypes[heap.edges[e + kindAt]!];
      const to = heap.edges[e + toAt]! / nodeFields;
      if (kind === 'weak' || kind === 'shortcut' || parent[to] !== -1) continue;
      parent[to] = n;
      via[to] = e;
      queue.push(to);
    }
  }
  const label = (n: number) => `${type(n)} ${name(n).slice(0, 90)}`;
  const path = (n: number) => {
    const steps: string[] = [];
    for (let at = n; at !== 0 && steps.length < 40; at = parent[at]!)
      steps.push(`  ${label(at)}  <-${edgeName(via[at]!)}-`);
    return steps.join('\n');
  };
  const lines: string[] = [];
  const removed = new Map<string, { count: number; sample: number }>();
  for (let n = 0; n < count; n++) {
    if (type(n) !== 'native' || parent[n] === -1) continue;
    if (name(n).startsWith('<iframe'))
      lines.push(`frame, ${detached(n) ? 'removed' : 'in the document'}:\n${path(n)}`);
    else if (detached(n)) {
      // Grouped by the first thing on the way from the roots that is not a removed element.
      let holder = n;
      while (parent[holder] !== 0 && detached(parent[holder]!)) holder = parent[holder]!;
      const key = label(parent[holder]!);
      const group = removed.get(key) ?? { count: 0, sample: n };
      group.count++;
      removed.set(key, group);
    }
  }
  for (const [holder, { count: many, sample }] of removed)
    lines.push(`${many} removed element(s) held by ${holder}; one of them:\n${path(sample)}`);
  return lines;
}

const env = await startEnv();
try {
  const snapshots = await runLong(
    env,
    seed,
    async (tab) => ({ figures: await snapshot(tab), heap: await heapSnapshot(tab) }),
    taps,
  );
  for (const at of ['warm', 'end'] as const) {
    const { figures, heap } = snapshots[at];
    if (out !== undefined) writeFileSync(`${out}-${at}.heapsnapshot`, heap);
    console.log(`\n== ${at === 'warm' ? 'after the warm-up' : 'at the end'}:`, figures);
    for (const line of retainers(heap)) console.log(line);
  }
} finally {
  await stopEnv(env);
}
