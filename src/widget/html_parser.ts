import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';
import { Tokenizer } from 'htmlparser2';

// Reads the formatted texts the service sends (announcements, descriptions)
// into a tree of the few elements we show; nothing of the markup ever runs:
// scripts, styles, frames and embedded objects are dropped with their
// contents, and no attribute survives except a link's address, and that only
// for web, mail and phone addresses. html_rows.ts lays the tree out in rows,
// html_text.tsx draws them.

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
/** Elements that start a block of their own. */
export const BLOCKS: ReadonlySet<string> = new Set<string>(['p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const LIST_PARTS = new Set(['li', 'ul', 'ol']);

/** A link address we are willing to open outside the app. */
export function safeHref(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  // Control characters and spaces inside a scheme ("java\tscript:") are how filters are fooled.
  const href = decodeHTMLAttribute(raw).replace(/[\u0000-\u0020\u007f]/g, '');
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

  // Text is decoded once it is whole, at the next tag, as a browser decodes text: every name HTML
  // knows (with or without the semicolon where HTML allows it) and numeric references (an invalid
  // number gives U+FFFD); an unknown name stays as written. What it decodes to stays text.
  let pendingText = '';
  const flushText = () => {
    if (!pendingText) return;
    const text = decodeHTML(pendingText);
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
