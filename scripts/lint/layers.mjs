// The app's layering, as two lint rules of our own (no plugin to install):
//   kavora/layers    — a folder imports only the layers below it, nobody
//                      imports a platform's index.native / index.web file directly,
//                      and no product file imports a fake or the test tooling;
//   kavora/no-cycle  — no module imports one that (through others) imports it back.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../src');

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

/** Resolves a relative specifier the way Metro does for this app (web files first, then a folder's index). */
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

let graph = null;
/** Every module of src/ (tests left out) with the modules of src/ it imports. */
export function buildGraph() {
  const g = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        g.set(
          p,
          importsOf(p)
            .map((s) => resolve(p, s))
            .filter((r) => r && r.startsWith(SRC)),
        );
      }
    }
  };
  walk(SRC);
  return g;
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
    graph ??= buildGraph();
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
