import { type ReactNode } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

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
  'embed',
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
/** Elements without contents or an end tag; only br shows anything. */
const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'area', 'base', 'col', 'source', 'track', 'param', 'keygen']);
const BLOCKS = new Set<string>(['p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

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

const TAG_START = /^<([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/;
const TAG_END = /^<\/([a-zA-Z][a-zA-Z0-9-]*)[^>]*>/;
const ATTRIBUTE = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/** Reads markup into the tree of elements we show. Never throws; malformed markup gives its text. */
export function parseHtml(markup: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', tag: 'div', children: [] };
  // Open elements with the names they were opened under (an unknown block opens as a div).
  const stack: { element: HtmlElement; name: string }[] = [{ element: root, name: '#root' }];
  const top = () => stack[stack.length - 1].element;
  const addText = (text: string) => {
    if (!text) return;
    const children = top().children;
    const last = children[children.length - 1];
    if (last?.type === 'text') last.text += text;
    else children.push({ type: 'text', text });
  };
  const closeTo = (name: string) => {
    for (let i = stack.length - 1; i > 0; i--) {
      if (stack[i].name === name) {
        stack.length = i;
        return;
      }
    }
    // An end tag with no open element of its name is ignored.
  };

  let rest = markup;
  while (rest.length > 0) {
    const lt = rest.indexOf('<');
    if (lt < 0) {
      addText(decodeEntities(rest));
      break;
    }
    if (lt > 0) {
      addText(decodeEntities(rest.slice(0, lt)));
      rest = rest.slice(lt);
      continue;
    }
    if (rest.startsWith('<!--')) {
      const end = rest.indexOf('-->', 4);
      rest = end < 0 ? '' : rest.slice(end + 3);
      continue;
    }
    if (rest.startsWith('<!') || rest.startsWith('<?')) {
      const end = rest.indexOf('>');
      rest = end < 0 ? '' : rest.slice(end + 1);
      continue;
    }
    const endTag = TAG_END.exec(rest);
    if (endTag) {
      const name = endTag[1].toLowerCase();
      rest = rest.slice(endTag[0].length);
      if (name === 'br') top().children.push({ type: 'br' });
      else closeTo(name);
      continue;
    }
    const startTag = TAG_START.exec(rest);
    if (!startTag) {
      // A lone "<" is text.
      addText('<');
      rest = rest.slice(1);
      continue;
    }
    rest = rest.slice(startTag[0].length);
    const name = startTag[1].toLowerCase();
    const attributes = startTag[2];
    if (DROPPED.has(name)) {
      // Skip to this element's end tag, whatever lies between (scripts hold "<" and ">").
      if (!/\/\s*$/.test(attributes)) {
        const close = new RegExp(`</${name}(?=[\\s>/])`, 'i').exec(rest);
        const end = close ? rest.indexOf('>', close.index) : -1;
        rest = end < 0 ? '' : rest.slice(end + 1);
      }
      continue;
    }
    if (VOID.has(name)) {
      if (name === 'br') top().children.push({ type: 'br' });
      continue;
    }
    const tag: HtmlTag = KNOWN.has(name) ? (name as HtmlTag) : BLOCK_LIKE.has(name) ? 'div' : 'span';
    // A block closes an open paragraph, as browsers do.
    if (BLOCKS.has(tag) && stack.length > 1 && stack[stack.length - 1].name === 'p') stack.pop();
    if (tag === 'li') {
      const open = stack.findLastIndex((s) => s.name === 'li' || s.name === 'ul' || s.name === 'ol');
      if (open > 0 && stack[open].name === 'li') stack.length = open;
    }
    const element: HtmlElement = { type: 'element', tag, children: [] };
    if (tag === 'a') {
      const href = safeHref(attribute(attributes, 'href'));
      if (href) element.href = href;
    }
    top().children.push(element);
    if (!/\/\s*$/.test(attributes)) stack.push({ element, name });
  }
  return root.children;
}

function attribute(text: string, wanted: string): string | undefined {
  for (const m of text.matchAll(ATTRIBUTE)) {
    if (m[1].toLowerCase() === wanted) return m[2] ?? m[3] ?? m[4] ?? '';
  }
  return undefined;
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

function hasBlock(nodes: HtmlNode[]): boolean {
  return nodes.some((n) => n.type === 'element' && (BLOCKS.has(n.tag) || hasBlock(n.children)));
}

/** Collapses runs of white space as a browser does; breaks stay. */
function collapse(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, ' ');
}

export interface HtmlTextProps {
  html: string | null | undefined;
  /** Per-element styles, laid over the element's defaults (a paragraph keeps its margins unless told). */
  tagsStyles?: HtmlStyles;
  /** The style every text starts from. */
  baseStyle?: TextStyle;
  onLinkPress?: (href: string) => void;
  testID?: string;
}

/** Renders the markup as native text blocks. */
export function HtmlText({ html, tagsStyles, baseStyle, onLinkPress, testID }: HtmlTextProps) {
  const styleOf = (tag: HtmlTag) => split({ ...DEFAULTS[tag], ...tagsStyles?.[tag] });
  let key = 0;

  // Inline nodes become nested texts, each with every ancestor's text style folded in.
  const inline = (nodes: HtmlNode[], inherited: TextStyle): ReactNode[] =>
    nodes.map((n) => {
      if (n.type === 'text') return collapse(n.text);
      if (n.type === 'br') return '\n';
      const style = { ...inherited, ...styleOf(n.tag).text };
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

  const run = (nodes: HtmlNode[], inherited: TextStyle, tag?: HtmlTag): ReactNode => {
    // A run that holds only white space shows nothing.
    if (nodes.every((n) => n.type === 'text' && !n.text.trim())) return null;
    const first = nodes[0];
    if (first?.type === 'text') nodes = [{ type: 'text', text: first.text.replace(/^\s+/, '') }, ...nodes.slice(1)];
    const last = nodes[nodes.length - 1];
    if (last?.type === 'text') nodes = [...nodes.slice(0, -1), { type: 'text', text: last.text.replace(/\s+$/, '') }];
    return (
      <AppText key={key++} style={inherited} testID={testID && tag ? `${testID}.${tag}` : undefined}>
        {inline(nodes, inherited)}
      </AppText>
    );
  };

  // A block: its inline children grouped into runs, its block children boxed.
  const block = (nodes: HtmlNode[], inherited: TextStyle, tag?: HtmlTag, ordered?: boolean): ReactNode[] => {
    const out: ReactNode[] = [];
    let pending: HtmlNode[] = [];
    let item = 0;
    const flush = () => {
      if (pending.length) out.push(run(pending, inherited, tag));
      pending = [];
    };
    for (const n of nodes) {
      const isBlock = n.type === 'element' && (BLOCKS.has(n.tag) || hasBlock(n.children));
      if (!isBlock) {
        pending.push(n);
        continue;
      }
      flush();
      const { box, text } = styleOf(n.tag);
      const style = { ...inherited, ...text };
      const children = n.tag === 'li' ? listItem(n.children, ordered ? `${++item}. ` : '• ') : n.children;
      out.push(
        <View key={key++} style={box} testID={testID ? `${testID}.${n.tag}.box` : undefined}>
          {block(children, style, n.tag, n.tag === 'ol' ? true : n.tag === 'ul' ? false : ordered)}
        </View>,
      );
    }
    flush();
    return out;
  };

  const tree = parseHtml(html ?? '');
  return (
    <View style={layout.root} testID={testID}>
      {block(tree, { ...baseStyle })}
    </View>
  );
}

function listItem(children: HtmlNode[], marker: string): HtmlNode[] {
  return [{ type: 'text', text: marker }, ...children];
}

const layout = StyleSheet.create({ root: { alignSelf: 'stretch' } });
