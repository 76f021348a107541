import type { TextStyle, ViewStyle } from 'react-native';

import { BLOCKS, type HtmlElement, type HtmlNode, type HtmlTag } from './html_parser';

// Lays the tree of an announcement out as rows, so its view draws a long text a screenful at a
// time: each run of inline content is one row, wrapped in the boxes of the blocks around it.

/** Styles per element; margins, paddings and backgrounds go to a block's box, the rest to its text. */
export type HtmlStyles = Partial<Record<HtmlTag, TextStyle>>;

const DEFAULTS: HtmlStyles = {
  p: { marginVertical: 10 },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  a: { color: '#64B5F6', textDecorationLine: 'underline' },
  ul: { marginVertical: 6 },
  ol: { marginVertical: 6 },
  h1: { fontWeight: 'bold', fontSize: 22, marginVertical: 8 },
  h2: { fontWeight: 'bold', fontSize: 19, marginVertical: 8 },
  h3: { fontWeight: 'bold', fontSize: 17, marginVertical: 6 },
  h4: { fontWeight: 'bold', fontSize: 15, marginVertical: 6 },
  h5: { fontWeight: 'bold', fontSize: 13, marginVertical: 4 },
  h6: { fontWeight: 'bold', fontSize: 12, marginVertical: 4 },
};

const BOX_KEY = /^(margin|padding|border|backgroundColor)/;

function split(style: TextStyle | undefined): { box: ViewStyle; text: TextStyle } {
  const box: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style ?? {})) (BOX_KEY.test(k) ? box : text)[k] = v;
  return { box: box as ViewStyle, text: text as TextStyle };
}

/** An element's style, split into its block's box and its text. */
export type StyleOf = (tag: HtmlTag) => { box: ViewStyle; text: TextStyle };

/** Each element's style: its defaults with the caller's style laid over them (a paragraph keeps its margins unless told). */
export function stylesFor(tagsStyles: HtmlStyles | undefined): StyleOf {
  return (tag) => split({ ...DEFAULTS[tag], ...tagsStyles?.[tag] });
}

/** Collapses runs of white space as a browser does; breaks stay. */
export function collapse(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, ' ');
}

/** A block's box, drawn around every row it holds. */
export interface Frame {
  tag: HtmlTag;
  box: ViewStyle;
  firstRow: number;
  lastRow: number;
}

/** One piece of text of the flattened document: a run of inline nodes inside its blocks' boxes. */
export interface Row {
  frames: Frame[];
  nodes: HtmlNode[];
  style: TextStyle;
  /** The nearest block, which names the run's test handle. */
  tag?: HtmlTag;
}

/**
 * Flattens the tree into rows, so a long text is drawn a screenful at a time:
 * each run of inline content becomes a row wrapped in its ancestors' boxes.
 */
export function toRows(tree: HtmlNode[], styleOf: StyleOf, base: TextStyle): Row[] {
  const rows: Row[] = [];
  const blockMemo = new WeakMap<HtmlElement, boolean>();
  const isBlock = (n: HtmlNode): boolean => {
    if (n.type !== 'element') return false;
    let known = blockMemo.get(n);
    if (known === undefined) blockMemo.set(n, (known = BLOCKS.has(n.tag) || n.children.some(isBlock)));
    return known;
  };

  const walk = (nodes: HtmlNode[], inherited: TextStyle, frames: Frame[], tag?: HtmlTag, ordered?: boolean) => {
    let pending: HtmlNode[] = [];
    let item = 0;
    const flush = () => {
      const run = trimRun(pending);
      if (run) rows.push({ frames, nodes: run, style: inherited, tag });
      pending = [];
    };
    for (const n of nodes) {
      if (n.type !== 'element' || !isBlock(n)) {
        pending.push(n);
        continue;
      }
      flush();
      const { box, text } = styleOf(n.tag);
      const frame: Frame = { tag: n.tag, box, firstRow: rows.length, lastRow: -1 };
      const children = n.tag === 'li' ? listItem(n.children, ordered ? `${++item}. ` : '• ') : n.children;
      walk(children, { ...inherited, ...text }, [...frames, frame], n.tag, n.tag === 'ol' ? true : n.tag === 'ul' ? false : ordered);
      frame.lastRow = rows.length - 1;
    }
    flush();
  };
  walk(tree, base, []);
  return rows;
}

/** A run without its outer white space; none when it holds only white space. */
function trimRun(nodes: HtmlNode[]): HtmlNode[] | undefined {
  if (nodes.every((n) => n.type === 'text' && !n.text.trim())) return undefined;
  const first = nodes[0];
  if (first.type === 'text') nodes = [{ type: 'text', text: first.text.replace(/^\s+/, '') }, ...nodes.slice(1)];
  const last = nodes[nodes.length - 1];
  if (last.type === 'text') nodes = [...nodes.slice(0, -1), { type: 'text', text: last.text.replace(/\s+$/, '') }];
  return nodes;
}

// Shorthands that reach the top and bottom edges, the more specific first.
const EDGE_SHORTHANDS: [string, string[]][] = [
  ['marginVertical', ['marginTop', 'marginBottom']],
  ['margin', ['marginTop', 'marginBottom', 'marginHorizontal']],
  ['paddingVertical', ['paddingTop', 'paddingBottom']],
  ['padding', ['paddingTop', 'paddingBottom', 'paddingHorizontal']],
  ['borderWidth', ['borderTopWidth', 'borderBottomWidth', 'borderLeftWidth', 'borderRightWidth']],
];
const TOP_EDGE = ['marginTop', 'paddingTop', 'borderTopWidth'];
const BOTTOM_EDGE = ['marginBottom', 'paddingBottom', 'borderBottomWidth'];

/** A box split over several rows keeps its top edge on the first and its bottom edge on the last. */
export function boxOnRow(frame: Frame, row: number): ViewStyle {
  const first = row === frame.firstRow;
  const last = row === frame.lastRow;
  if (first && last) return frame.box;
  const shorthands = new Map(EDGE_SHORTHANDS);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(frame.box)) if (!shorthands.has(k)) out[k] = v;
  for (const [k, targets] of EDGE_SHORTHANDS) {
    const v = (frame.box as Record<string, unknown>)[k];
    if (v !== undefined) for (const t of targets) if (!(t in out)) out[t] = v;
  }
  if (!first) for (const k of TOP_EDGE) delete out[k];
  if (!last) for (const k of BOTTOM_EDGE) delete out[k];
  return out as ViewStyle;
}

function listItem(children: HtmlNode[], marker: string): HtmlNode[] {
  return [{ type: 'text', text: marker }, ...children];
}
