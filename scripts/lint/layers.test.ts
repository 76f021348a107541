import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ImportGraph } from './layers.mjs';

describe('the layer lint keeps its import graph in step with the disk', () => {
  let root: string;
  let stamp = Date.now() / 1000;
  /** Writes a module; each write gets a later modification time, as an editor's save does. */
  const write = (name: string, text: string) => {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    stamp += 10;
    utimesSync(file, stamp, stamp);
  };
  const edges = (g: Map<string, string[]>) =>
    Object.fromEntries([...g].map(([file, to]) => [path.relative(root, file), to.map((t) => path.relative(root, t)).sort()]).sort());

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('reads again only a changed file, drops a removed one, and resolves every import again when files come or go', () => {
    write('a.ts', "import { b } from './b';\nimport { c } from './c';\n");
    write('b.ts', 'export const b = 1;\n');
    write('ui/index.web.ts', "export * from '../a';\n");
    write('a.test.ts', "import { b } from './b';\n");
    const graph = new ImportGraph(root);
    expect(edges(graph.current())).toEqual({ 'a.ts': ['b.ts'], 'b.ts': [], 'ui/index.web.ts': ['a.ts'] });
    const reads = graph.reads;

    expect(edges(graph.current())).toEqual({ 'a.ts': ['b.ts'], 'b.ts': [], 'ui/index.web.ts': ['a.ts'] });
    expect(graph.reads).toBe(reads);

    // b now imports a back: the cycle shows without a new graph.
    write('b.ts', "import { a } from './a';\nexport const b = 1;\n");
    expect(edges(graph.current())['b.ts']).toEqual(['a.ts']);
    expect(graph.reads).toBe(reads + 1);

    // The module a imported but that was missing appears: a is unchanged, its import now resolves.
    write('c.ts', 'export const c = 1;\n');
    expect(edges(graph.current())['a.ts']).toEqual(['b.ts', 'c.ts']);
    expect(graph.reads).toBe(reads + 2);

    rmSync(path.join(root, 'c.ts'));
    rmSync(path.join(root, 'ui/index.web.ts'));
    expect(edges(graph.current())).toEqual({ 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] });
  });
});
