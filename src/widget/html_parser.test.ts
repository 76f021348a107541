/*
 * Feeds markup strings to parseHtml and compares the resulting trees in the short form that shape
 * gives them. Cases that depend on what shape leaves out, such as leftover attributes or the exact
 * nesting, look at the raw nodes instead. Link addresses are also checked through safeHref alone,
 * without any markup around them.
 */
import { MAX_DEPTH, parseHtml, safeHref } from './html_parser';

/** The tree without its element objects' noise: tags with their children, texts as strings. */
function shape(nodes: ReturnType<typeof parseHtml>): unknown[] {
  // The href key is added only when the link kept an address, so a refused link compares equal to
  // a plain { a: [...] }. Text that reads "br" would look the same as a break.
  return nodes.map((n) =>
    n.type === 'text' ? n.text : n.type === 'br' ? 'br' : { [n.tag]: shape(n.children), ...(n.href ? { href: n.href } : {}) },
  );
}

describe('parseHtml', () => {
  it('reads paragraphs, inline formatting, breaks and lists', () => {
    expect(shape(parseHtml('<p>یک <b>دو</b><br>سه</p><div><i>چهار</i></div><ul><li>الف<li>ب</ul>'))).toEqual([
      { p: ['یک ', { b: ['دو'] }, 'br', 'سه'] },
      { div: [{ i: ['چهار'] }] },
      { ul: [{ li: ['الف'] }, { li: ['ب'] }] },
    ]);
  });

  it.each([
    ['a script and its text', '<p>a</p><script>alert("x<p>y</p>")</script><p>b</p>'],
    ['a style sheet', '<style>p { color: red }</style><p>a</p><p>b</p>'],
    ['a frame with fallback markup', '<p>a</p><iframe src="https://evil.example"><p>frame</p></iframe><p>b</p>'],
    ['an object and an embed', '<p>a</p><object data="x.swf"><embed src="y"></object><p>b</p>'],
    ['upper-case tags', '<p>a</p><SCRIPT type="text/javascript">steal()</SCRIPT ><p>b</p>'],
  ])('drops %s with its contents', (_, markup) => {
    expect(shape(parseHtml(markup))).toEqual([{ p: ['a'] }, { p: ['b'] }]);
  });

  it.each([
    ['a self-closed script, which still runs to its end tag', '<p>a</p><script/>steal()</script><p>b</p>'],
    ['an embed, which has no end tag', '<p>a</p><embed src="x.swf"><p>b</p>'],
    ['a frame inside a frame', '<p>a</p><iframe><iframe></iframe><p>frame</p></iframe><p>b</p>'],
  ])('drops %s and nothing after it', (_, markup) => {
    // The nested frames count dropDepth 1, 2, 1, 0, so the paragraph between the two end tags is
    // still dropped. An embed is found in VOID before DROPPED is asked, so it never waits for an
    // end tag.
    expect(shape(parseHtml(markup))).toEqual([{ p: ['a'] }, { p: ['b'] }]);
  });

  it('keeps no attribute but a safe link address', () => {
    const tree = parseHtml(
      '<p onclick="x()" style="color:red"><img src=x onerror="alert(1)">متن <a href="https://site.example/a?b=1&amp;c=2" onmouseover="y()">پیوند</a> <a href=" java&#9;script:alert(1)">بد</a></p>',
    );
    expect(shape(tree)).toEqual([{ p: ['متن ', { a: ['پیوند'], href: 'https://site.example/a?b=1&c=2' }, ' ', { a: ['بد'] }] }]);
    // Searches the raw tree, since shape would hide an extra field on a node.
    expect(JSON.stringify(tree)).not.toMatch(/onerror|onclick|onmouseover|alert|style/);
  });

  it('closes an open paragraph at the next block, ignores stray end tags and keeps a lone "<" as text', () => {
    // The second <p> finds a paragraph on top of the stack and pops it; </span> matches no open
    // name and changes nothing. Text gathers in pendingText until the next tag, so "1 < 2" is one
    // string however the tokenizer cuts it.
    expect(shape(parseHtml('<p>a<p>b</span></p><div>1 < 2</div>'))).toEqual([{ p: ['a'] }, { p: ['b'] }, { div: ['1 < 2'] }]);
  });

  it('shows unknown elements as their contents and skips comments and declarations', () => {
    // The end tags close by the name an element was opened under, section and font, not by the div
    // and span shown for them.
    expect(shape(parseHtml('<!DOCTYPE html><!-- <script>x</script> --><section><font>متن</font></section>'))).toEqual([
      { div: [{ span: ['متن'] }] },
    ]);
  });

  it('opens no element deeper than its bound and keeps the deeper text in the deepest one', () => {
    let depth = 0;
    let innermost: ReturnType<typeof parseHtml> = parseHtml(`${'<b>'.repeat(10_000)}عمق${'</b>'.repeat(10_000)}پس`);
    // Must be read before the loop below moves innermost down from the root's children.
    const after = innermost[1];
    while (innermost[0]?.type === 'element') {
      depth++;
      innermost = innermost[0].children;
    }
    // The root takes one stack entry, so the 32nd <b> makes 33 and the next is refused. The first
    // 32 end tags empty the stack down to the root and the other 9,968 match nothing, which puts
    // the last text beside the outermost <b>.
    expect(depth).toBe(MAX_DEPTH);
    expect(innermost).toEqual([{ type: 'text', text: 'عمق' }]);
    expect(after).toEqual({ type: 'text', text: 'پس' });
  });

  it.each([
    ['unclosed links', '<a'.repeat(400_000)],
    ['unclosed tags with attributes', '<b x="1" '.repeat(100_000)],
    ['nested unclosed blocks', '<div><p>متن '.repeat(80_000)],
    ['stray end tags', '</b></p>'.repeat(120_000)],
  ])('reads about 1 MB of %s in linear time', (_, markup) => {
    const started = performance.now();
    parseHtml(markup);
    // The quadratic reader took seconds on a tenth of this.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it.each([
    [
      'markup characters as text, never as tags',
      '<p>&lt;script&gt;x()&lt;/script&gt; &amp; &quot;</p>',
      [{ p: ['<script>x()</script> & "'] }],
    ],
    ['any name HTML knows', '<p>&copy; &eacute;t&eacute; &hellip; می&zwnj;شود</p>', [{ p: ['© été … می\u200cشود'] }]],
    ['numeric references, decimal and hexadecimal', '<p>&#1777;&#x6F2; &#128367;</p>', [{ p: ['۱۲ 🕯'] }]],
    ['a name without its semicolon, as browsers read it', '<p>&copy ۱۴۰۳ &amp</p>', [{ p: ['© ۱۴۰۳ &'] }]],
    ['an invalid number as the replacement character', '<p>&#0;&#xD800;&#x110000;</p>', [{ p: ['\ufffd\ufffd\ufffd'] }]],
    ['no unknown name', '<p>&unknown; & ;</p>', [{ p: ['&unknown; & ;'] }]],
  ])('decodes %s', (_, markup, tree) => {
    // References are decoded after the tokenizer has split the tags, so a decoded "<" can't open
    // one. The three invalid numbers are zero, a lone surrogate and one past U+10FFFF.
    expect(shape(parseHtml(markup))).toEqual(tree);
  });

  it.each([
    ['https://a.example', 'https://a.example'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['tel:+989120000000', 'tel:+989120000000'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['/relative', undefined],
    ['&#x6A;avascript:alert(1)', undefined],
    ['java&Tab;script:alert(1)', undefined],
    ['https://a.example/?x=1&copy=2', 'https://a.example/?x=1&copy=2'],
    ['https://a.example/?x=1&amp;y=2', 'https://a.example/?x=1&y=2'],
  ])('link %p opens %p', (href, safe) => {
    // The scheme is tested after decoding and stripping, so java&Tab;script: is judged as
    // javascript:. In an attribute, &copy followed by "=" stays as written, where the text rules
    // would turn it into ©.
    expect(safeHref(href)).toBe(safe);
  });
});
