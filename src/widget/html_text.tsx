import { Tokenizer } from 'htmlparser2';
import { type ReactElement, type ReactNode, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppText } from '../core/ui/text';

// A small renderer for the formatted texts the service sends (announcements,
// descriptions). The markup is read as text into a tree of the few elements we
// show; nothing of it ever runs: scripts, styles, frames and embedded objects
// are dropped with their contents, and no attribute survives except a link's
// address, and that only for web, mail and phone addresses.

export type HtmlTag =
  'p' | 'div' | 'span' | 'b' | 'strong' | 'i' | 'em' | 'u' | 'a' | 'ul' | 'ol' | 'li' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

export type HtmlNode = { type: 'text'; text: string } | { type: 'br' } | HtmlElement;

export interface HtmlElement {
  type: 'element';
  tag: HtmlTag;
  /** Only on links with a web, mail or phone address. */
  href?: string;
  children: HtmlNode[];
}

const KNOWN = new Set<string>([
  'p',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'a',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);
/** Other block elements are shown as a div, other inline ones as a span. */
const BLOCK_LIKE = new Set([
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'blockquote',
  'center',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'pre',
  'address',
  'dl',
  'dt',
  'dd',
  'form',
  'fieldset',
  'details',
  'summary',
]);
/** Dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'applet',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
  'video',
  'audio',
  'canvas',
  'xmp',
  'plaintext',
]);
/** Elements without contents or an end tag (embed among them); only br shows anything. */
const VOID = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'wbr',
  'area',
  'base',
  'col',
  'embed',
  'source',
  'track',
  'param',
  'keygen',
]);
const BLOCKS = new Set<string>(['p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const LIST_PARTS = new Set(['li', 'ul', 'ol']);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
  laquo: '«',
  raquo: '»',
  hellip: '…',
  ndash: '–',
  mdash: '—',
};

/** Decodes character references; an unknown or invalid one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
      return valid ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/** A link address we are willing to open outside the app. */
export function safeHref(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  // Control characters and spaces inside a scheme ("java\tscript:") are how filters are fooled.
  const href = decodeEntities(raw).replace(/[\u0000-\u0020\u007f]/g, '');
  return /^(https?:\/\/|mailto:|tel:)/i.test(href) ? href : undefined;
}

/** Elements whose contents the tokenizer reads as raw text up to their end tag: never shown, even when written "<script/>". */
const RAW_TEXT = new Set(['script', 'style', 'title', 'textarea', 'xmp']);
/**
 * Elements nested deeper than this are not opened: their text goes to the
 * deepest element kept. Real announcements nest a handful of levels; this
 * keeps the tree, and the recursion that draws it, shallow whatever is sent.
 */
export const MAX_DEPTH = 32;

/**
 * Reads markup into the tree of elements we show. Never throws; malformed markup gives its text.
 * htmlparser2's tokenizer splits the markup in one pass; the tree is built here,
 * with a stack no deeper than MAX_DEPTH, so the work stays linear in the input.
 */
export function parseHtml(markup: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', tag: 'div', children: [] };
  // Open elements with the names they were opened under (an unknown block opens as a div).
  const stack: { element: HtmlElement; name: string }[] = [{ element: root, name: '#root' }];
  const top = () => stack[stack.length - 1].element;
  const lastOpen = (names: Set<string>) => stack.findLastIndex((s) => names.has(s.name));

  // Text is decoded once it is whole, at the next tag.
  let pendingText = '';
  const flushText = () => {
    if (!pendingText) return;
    const text = decodeEntities(pendingText);
    pendingText = '';
    const children = top().children;
    const last = children[children.length - 1];
    if (last?.type === 'text') last.text += text;
    else children.push({ type: 'text', text });
  };
  // Inside a dropped element: its name and how many of that name are open.
  let dropping: string | undefined;
  let dropDepth = 0;
  // The tag being read, and a link's address among its attributes.
  let tagName = '';
  let attributeName = '';
  let attributeValue = '';
  let href: string | undefined;

  const openTag = (name: string, selfClosing: boolean) => {
    flushText();
    if (dropping !== undefined) {
      if (name === dropping && !selfClosing) dropDepth++;
      return;
    }
    if (VOID.has(name)) {
      if (name === 'br') top().children.push({ type: 'br' });
      return;
    }
    if (DROPPED.has(name)) {
      if (!selfClosing || RAW_TEXT.has(name)) [dropping, dropDepth] = [name, 1];
      return;
    }
    const tag: HtmlTag = KNOWN.has(name) ? (name as HtmlTag) : BLOCK_LIKE.has(name) ? 'div' : 'span';
    // A block closes an open paragraph, and an item an open item of the same list, as browsers do.
    if (BLOCKS.has(tag) && stack.length > 1 && stack[stack.length - 1].name === 'p') stack.pop();
    if (tag === 'li') {
      const open = lastOpen(LIST_PARTS);
      if (open > 0 && stack[open].name === 'li') stack.length = open;
    }
    if (stack.length > MAX_DEPTH) return;
    const element: HtmlElement = { type: 'element', tag, children: [] };
    const safe = tag === 'a' ? safeHref(href) : undefined;
    if (safe) element.href = safe;
    top().children.push(element);
    if (!selfClosing) stack.push({ element, name });
  };

  const closeTag = (name: string) => {
    flushText();
    if (dropping !== undefined) {
      if (name === dropping && --dropDepth === 0) dropping = undefined;
      return;
    }
    if (name === 'br') top().children.push({ type: 'br' });
    // An end tag with no open element of its name is ignored.
    const open = stack.findLastIndex((s) => s.name === name);
    if (open > 0) stack.length = open;
  };

  const slice = (start: number, end: number) => markup.slice(start, end);
  const ignore = () => {};
  const tokenizer = new Tokenizer(
    { decodeEntities: false },
    {
      ontext: (start, end) => {
        if (dropping === undefined) pendingText += slice(start, end);
      },
      onopentagname: (start, end) => {
        tagName = slice(start, end).toLowerCase();
        href = undefined;
      },
      onattribname: (start, end) => {
        attributeName = slice(start, end).toLowerCase();
        attributeValue = '';
      },
      onattribdata: (start, end) => {
        attributeValue += slice(start, end);
      },
      onattribend: () => {
        if (attributeName === 'href' && href === undefined) href = attributeValue;
      },
      onopentagend: () => openTag(tagName, false),
      onselfclosingtag: () => openTag(tagName, true),
      onclosetag: (start, end) => closeTag(slice(start, end).toLowerCase()),
      // Comments, declarations, processing instructions and character data show nothing.
      oncomment: flushText,
      ondeclaration: flushText,
      onprocessinginstruction: flushText,
      oncdata: flushText,
      onattribentity: ignore,
      ontextentity: ignore,
      onend: ignore,
    },
  );
  tokenizer.write(markup);
  tokenizer.end();
  flushText();
  return root.children;
}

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

/** Collapses runs of white space as a browser does; breaks stay. */
function collapse(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, ' ');
}

/** A block's box, drawn around every row it holds. */
interface Frame {
  tag: HtmlTag;
  box: ViewStyle;
  firstRow: number;
  lastRow: number;
}

/** One piece of text of the flattened document: a run of inline nodes inside its blocks' boxes. */
interface Row {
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
function toRows(tree: HtmlNode[], styleOf: (tag: HtmlTag) => { box: ViewStyle; text: TextStyle }, base: TextStyle): Row[] {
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
function boxOnRow(frame: Frame, row: number): ViewStyle {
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

export interface HtmlTextProps {
  html: string | null | undefined;
  /** Per-element styles, laid over the element's defaults (a paragraph keeps its margins unless told). */
  tagsStyles?: HtmlStyles;
  /** The style every text starts from. */
  baseStyle?: TextStyle;
  onLinkPress?: (href: string) => void;
  /** Scrolls with the text, above it (a title). */
  header?: ReactElement;
  contentContainerStyle?: ViewStyle;
  testID?: string;
}

/**
 * Renders the markup as native text blocks in a list of its own that scrolls and
 * draws only the rows near the screen, so a long announcement opens at once.
 */
export function HtmlText({ html, tagsStyles, baseStyle, onLinkPress, header, contentContainerStyle, testID }: HtmlTextProps) {
  const rows = useMemo(() => {
    const styleOf = (tag: HtmlTag) => split({ ...DEFAULTS[tag], ...tagsStyles?.[tag] });
    return toRows(parseHtml(html ?? ''), styleOf, { ...baseStyle });
  }, [html, tagsStyles, baseStyle]);

  const renderRow = ({ item, index }: ListRenderItemInfo<Row>) => {
    let key = 0;
    // Inline nodes become nested texts, each with every ancestor's text style folded in.
    const inline = (nodes: HtmlNode[], inherited: TextStyle): ReactNode[] =>
      nodes.map((n) => {
        if (n.type === 'text') return collapse(n.text);
        if (n.type === 'br') return '\n';
        const style = { ...inherited, ...split({ ...DEFAULTS[n.tag], ...tagsStyles?.[n.tag] }).text };
        const link = n.tag === 'a' && n.href ? n.href : undefined;
        return (
          <AppText
            key={key++}
            style={style}
            onPress={link && onLinkPress ? () => onLinkPress(link) : undefined}
            accessibilityRole={link ? 'link' : undefined}
            testID={testID ? `${testID}.${n.tag}` : undefined}
          >
            {inline(n.children, style)}
          </AppText>
        );
      });
    let drawn: ReactElement = (
      <AppText style={item.style} testID={testID && item.tag ? `${testID}.${item.tag}` : undefined}>
        {inline(item.nodes, item.style)}
      </AppText>
    );
    for (let i = item.frames.length - 1; i >= 0; i--) {
      const frame = item.frames[i];
      drawn = (
        <View style={boxOnRow(frame, index)} testID={testID ? `${testID}.${frame.tag}.box` : undefined}>
          {drawn}
        </View>
      );
    }
    return drawn;
  };

  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={(_, i) => String(i)}
      ListHeaderComponent={header}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={12}
      testID={testID}
    />
  );
}

function listItem(children: HtmlNode[], marker: string): HtmlNode[] {
  return [{ type: 'text', text: marker }, ...children];
}
