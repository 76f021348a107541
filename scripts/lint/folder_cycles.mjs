// Fails when two parts of src/ (its top-level folders, and main, start and
// constants on their own) import each other, directly or through others. A
// module-level cycle is the lint rule's job; this looks a level up.
// Run: node scripts/lint/folder_cycles.mjs

import { buildGraph, layerOf } from './layers.mjs';

/** The part-level graph of a module graph, and its cycles (each as a list of folders). */
export function folderCycles(moduleGraph) {
  const edges = new Map();
  for (const [from, targets] of moduleGraph) {
    const a = layerOf(from);
    for (const to of targets) {
      const b = layerOf(to);
      if (a === b) continue;
      if (!edges.has(a)) edges.set(a, new Set());
      edges.get(a).add(b);
    }
  }
  // Tarjan's strongly connected components: every component of more than one folder is a cycle.
  let index = 0;
  const idx = new Map(),
    low = new Map(),
    onStack = new Set(),
    stack = [],
    cycles = [];
  const connect = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1) cycles.push(part.sort());
    }
  };
  for (const v of edges.keys()) if (!idx.has(v)) connect(v);
  return cycles;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const cycles = folderCycles(buildGraph());
  for (const c of cycles) console.log(`folders that import each other: ${c.join(' ↔ ')}`);
  console.log(cycles.length ? `${cycles.length} folder cycle(s)` : 'no folder imports another that imports it back');
  process.exit(cycles.length ? 1 : 0);
}
