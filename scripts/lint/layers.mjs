// The app's layering, as two lint rules of our own (no plugin to install):
//   kavora/layers    — a folder imports only the layers below it, nobody
//                      imports a platform's index.native / index.web file directly,
//                      and no product file imports a fake or the test tooling;
//   kavora/no-cycle  — no module imports one that (through others) imports it back.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Jest loads this file as CommonJS (it tests the graph), where only __dirname says where it is.
const HERE = typeof __dirname === 'string' ? __dirname : path.dirname(new URL(import.meta.url).pathname);
const SRC = path.resolve(HERE, '../../src');

/** What each top-level part of src/ may import, besides itself. */
export const LAYERS = {
  core: [],
  constants: [],
  platform: ['core', 'constants'],
  networking: ['core', 'constants'],
  utils: ['core', 'constants', 'platform', 'networking'],
  controller: ['core', 'constants', 'platform', 'networking', 'utils'],
  widget: ['core', 'constants', 'platform', 'networking', 'utils', 'controller'],
  ui: ['core', 'constants', 'platform', 'networking', 'utils', 'controller', 'widget'],
  main: ['*'],
  start: ['*'],
};

// Tried in this order: the plain name first, then its web and its native variant. Metro's web
// build would take a .web file before a plain one of the same name; no module here has both (a
// facility splits into index.web.ts and index.native.ts only), so the graph is the same, and it
// follows the web variant of a split.
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'];
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|(?:^|[\s;])import\s*['"](\.[^'"]+)['"]|require\(\s*['"](\.[^'"]+)['"]\s*\)|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** The part of src/ a file belongs to ("core", "ui", "main"), or null outside src/. */
export function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [head] = rel.split(path.sep);
  return head.replace(/\.(tsx?|jsx?)$/, '');
}

/** Resolves a relative specifier to a file: the path as written, then with each of EXTENSIONS, then a folder's index with each. */
export function resolve(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  for (const ext of EXTENSIONS) if (existsSync(path.join(base, 'index' + ext))) return path.join(base, 'index' + ext);
  return null;
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const out = [];
  for (const m of text.matchAll(IMPORT)) out.push(m[1] ?? m[2] ?? m[3] ?? m[4]);
  return out;
}

const isModule = (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

/**
 * The import graph of the modules under a folder (tests left out), kept between
 * uses. An editor's ESLint runs for hours while files change under it, so each
 * use checks the graph against the disk: a file whose size or modification time
 * changed is read again, and when files come or go every import is resolved
 * again (an import may now reach another file, or one that was missing).
 */
export class ImportGraph {
  constructor(root) {
    this.root = root;
    /** path → { stamp, specs: its relative specifiers, edges: the modules under root they reach } */
    this.files = new Map();
    /** How many files have been read; tests watch it. */
    this.reads = 0;
  }

  /** The graph as the disk holds it now: every module with the modules it imports. */
  current() {
    const found = new Map();
    const walk = (dir) => {
      for (const d of readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, d.name);
        if (d.isDirectory()) walk(p);
        else if (isModule(d.name)) {
          const st = statSync(p);
          found.set(p, `${st.mtimeMs}:${st.size}`);
        }
      }
    };
    walk(this.root);
    const sameFiles = found.size === this.files.size && [...found.keys()].every((p) => this.files.has(p));
    const next = new Map();
    for (const [p, stamp] of found) {
      const kept = this.files.get(p);
      const unchanged = kept !== undefined && kept.stamp === stamp;
      const specs = unchanged ? kept.specs : this.read(p);
      const edges =
        unchanged && sameFiles ? kept.edges : specs.map((s) => resolve(p, s)).filter((r) => r && r.startsWith(this.root + path.sep));
      next.set(p, { stamp, specs, edges });
    }
    this.files = next;
    return new Map([...next].map(([p, f]) => [p, f.edges]));
  }

  read(file) {
    this.reads++;
    return importsOf(file);
  }
}

const srcGraph = new ImportGraph(SRC);

/** Every module of src/ (tests left out) with the modules of src/ it imports, as the disk holds them now. */
export function buildGraph() {
  return srcGraph.current();
}

/** A chain of modules from `to` back to `from`, or null. */
export function cycleThrough(from, to, g) {
  const seen = new Set();
  const stack = [[to, [to]]];
  while (stack.length) {
    const [at, trail] = stack.pop();
    if (at === from) return trail;
    if (seen.has(at)) continue;
    seen.add(at);
    for (const next of g.get(at) ?? []) stack.push([next, [...trail, next]]);
  }
  return null;
}

const ROOT = path.dirname(SRC);
/** A test fake (a facility's fake.ts) or a file of the test tooling beside src/. */
const isTestTooling = (file) =>
  /(^|\/)fake\.tsx?$/.test(file) || ['jest', 'test_support'].some((dir) => file.startsWith(path.join(ROOT, dir) + path.sep));

const isPlatformEntry = (spec) => /(^|\/)index\.(native|web)(\.tsx?)?$/.test(spec);

function eachRelativeImport(context, check) {
  const visit = (node, source) => {
    if (source && typeof source.value === 'string' && source.value.startsWith('.')) check(source, source.value);
  };
  return {
    ImportDeclaration: (n) => visit(n, n.source),
    ExportNamedDeclaration: (n) => visit(n, n.source),
    ExportAllDeclaration: (n) => visit(n, n.source),
    ImportExpression: (n) => visit(n, n.source),
    CallExpression: (n) => {
      if (n.callee.type === 'Identifier' && n.callee.name === 'require' && n.arguments[0]?.type === 'Literal') visit(n, n.arguments[0]);
    },
  };
}

const layers = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      layer: '{{from}} may not import {{to}} (layers: see eslint.config.mjs)',
      entry: 'import the facility folder, not its {{file}} file',
      tooling: 'a product file may not import test tooling ({{file}})',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    const isTest = /\.test\.tsx?$/.test(file);
    return eachRelativeImport(context, (node, spec) => {
      // A platform's own tests exercise one implementation directly.
      if (isPlatformEntry(spec) && !(isTest && spec.startsWith('./'))) {
        context.report({ node, messageId: 'entry', data: { file: path.basename(spec) } });
      }
      // Tests may reach into any layer to set up what they check.
      if (isTest) return;
      const target = resolve(file, spec);
      const to = target ? layerOf(target) : null;
      // Fakes may build on one another; nothing else may lean on them.
      if (target && isTestTooling(target) && !isTestTooling(file)) {
        context.report({ node, messageId: 'tooling', data: { file: path.relative(ROOT, target) } });
      }
      if (!to || to === from) return;
      const allowed = LAYERS[from];
      if (allowed && !allowed.includes('*') && !allowed.includes(to)) context.report({ node, messageId: 'layer', data: { from, to } });
    });
  },
};

const noCycle = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'import cycle: {{chain}}' } },
  create(context) {
    const file = context.filename;
    if (!layerOf(file) || /\.test\.tsx?$/.test(file)) return {};
    const graph = srcGraph.current();
    return eachRelativeImport(context, (node, spec) => {
      const target = resolve(file, spec);
      if (!target) return;
      const chain = cycleThrough(file, target, graph);
      if (chain)
        context.report({ node, messageId: 'cycle', data: { chain: [file, ...chain].map((f) => path.relative(SRC, f)).join(' → ') } });
    });
  },
};

export default { rules: { layers, 'no-cycle': noCycle } };
