/*
 * Tests the HTML reader and the component that draws its result. The parser tests compare
 * simplified trees: which elements survive, which vanish with their contents, how broken markup is
 * closed, and how depth and running time stay bounded on huge input. Entity decoding and link
 * filtering are checked directly as functions. The component tests then render markup and look at
 * texts, boxes and link presses by testID, including how few rows a very long document draws at
 * first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeEntities, HtmlText, MAX_DEPTH, parseHtml, safeHref } from './html_text';

/** The tree without its element objects' noise: tags with their children, texts as strings. */
function shape(nodes: ReturnType<typeof parseHtml>): unknown[] {
  // An element becomes an object keyed by its tag. href is added only when there is one, so a link
  // whose address was refused appears as { a: [...] } and can be told from one that kept it.
  return nodes.map((n) =>
    n.type === 'text' ? n.text : n.type === 'br' ? 'br' : { [n.tag]: shape(n.children), ...(n.href ? { href: n.href } : {}) },
  );
}

describe('parseHtml', () => {
  it('reads paragraphs, inline formatting, breaks and lists', () => {
    // The second <li> has to close the first, which has no end tag, and </ul> closes the last one;
    // otherwise the items would nest.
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
    // The comparison is exact, so even a stray text node left over from the dropped part would
    // fail. The first case also has tags inside a script string, which must not open a paragraph.
    expect(shape(parseHtml(markup))).toEqual([{ p: ['a'] }, { p: ['b'] }]);
  });

  // These cases are about where the dropping stops. An embed must not swallow the paragraph after
  // it, and in the nested frame the first </iframe> must not end the outer one, or the paragraph
  // "frame" would show.
  it.each([
    ['a self-closed script, which still runs to its end tag', '<p>a</p><script/>steal()</script><p>b</p>'],
    ['an embed, which has no end tag', '<p>a</p><embed src="x.swf"><p>b</p>'],
    ['a frame inside a frame', '<p>a</p><iframe><iframe></iframe><p>frame</p></iframe><p>b</p>'],
  ])('drops %s and nothing after it', (_, markup) => {
    expect(shape(parseHtml(markup))).toEqual([{ p: ['a'] }, { p: ['b'] }]);
  });

  it('keeps no attribute but a safe link address', () => {
    const tree = parseHtml(
      '<p onclick="x()" style="color:red"><img src=x onerror="alert(1)">متن <a href="https://site.example/a?b=1&amp;c=2" onmouseover="y()">پیوند</a> <a href=" java&#9;script:alert(1)">بد</a></p>',
    );
    // The image leaves no node behind. `&amp;` in the first address is decoded to `&`. The second
    // address hides its scheme behind a leading space and an encoded tab; it is refused, but the
    // link's text stays.
    expect(shape(tree)).toEqual([{ p: ['متن ', { a: ['پیوند'], href: 'https://site.example/a?b=1&c=2' }, ' ', { a: ['بد'] }] }]);
    // shape() shows only tag, children and href, so the raw tree is searched as well for
    // attributes it might carry elsewhere.
    expect(JSON.stringify(tree)).not.toMatch(/onerror|onclick|onmouseover|alert|style/);
  });

  it('closes an open paragraph at the next block, ignores stray end tags and keeps a lone "<" as text', () => {
    // The </span> matches nothing open and must not close the paragraph around it.
    expect(shape(parseHtml('<p>a<p>b</span></p><div>1 < 2</div>'))).toEqual([{ p: ['a'] }, { p: ['b'] }, { div: ['1 < 2'] }]);
  });

  it('shows unknown elements as their contents and skips comments and declarations', () => {
    // The block element section comes out as a div and the inline font as a span. The script tag
    // inside the comment is not read as a tag.
    expect(shape(parseHtml('<!DOCTYPE html><!-- <script>x</script> --><section><font>متن</font></section>'))).toEqual([
      { div: [{ span: ['متن'] }] },
    ]);
  });

  it('opens no element deeper than its bound and keeps the deeper text in the deepest one', () => {
    let depth = 0;
    let innermost: ReturnType<typeof parseHtml> = parseHtml(`${'<b>'.repeat(10_000)}عمق${'</b>'.repeat(10_000)}پس`);
    // The text behind the end tags must land at the top level, beside the nest and not inside it.
    const after = innermost[1];
    // Follows the first child down and counts the elements; the loop ends at the text in the
    // deepest one.
    while (innermost[0]?.type === 'element') {
      depth++;
      innermost = innermost[0].children;
    }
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
    // The markup is built when the table is read, so only the parsing falls inside the measured
    // time.
    const started = performance.now();
    parseHtml(markup);
    // The quadratic reader took seconds on a tenth of this.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // 1777 and hexadecimal 6F2 are the code points of the Persian digits 1 and 2. An unknown name,
  // code point 0 and the lone surrogate D800 stand for no usable character, so they stay as
  // written.
  it.each([
    ['&lt;b&gt; &amp; &quot;x&quot; &#1777; &#x6F2;', '<b> & "x" ۱ ۲'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
  ])('decodes %p', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  // An address is either returned unchanged or becomes undefined. The scheme is judged without
  // regard to case, and a relative address, having no scheme, is refused too.
  it.each([
    ['https://a.example', 'https://a.example'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['tel:+989120000000', 'tel:+989120000000'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['/relative', undefined],
  ])('link %p opens %p', (href, safe) => {
    expect(safeHref(href)).toBe(safe);
  });
});

describe('HtmlText', () => {
  const white = { fontSize: 11, color: '#ffffff', padding: 0 };

  it('shows two paragraphs as two white texts of size 11 with no inner spacing', () => {
    render(<HtmlText html={'<p>اول</p>\n<p>دوم</p>'} tagsStyles={{ p: white, div: white }} testID="html" />);
    const paragraphs = screen.getAllByTestId('html.p');
    // The newline between the two paragraphs must not produce a text of its own, and the children
    // are compared as arrays because a paragraph can hold several pieces.
    expect(paragraphs.map((p) => p.props.children)).toEqual([['اول'], ['دوم']]);
    for (const p of paragraphs) expect(StyleSheet.flatten(p.props.style)).toMatchObject({ fontSize: 11, color: '#ffffff' });
    // the paragraphs' boxes have no padding and keep the paragraph's outer margins
    for (const box of screen.getAllByTestId('html.p.box'))
      expect(StyleSheet.flatten(box.props.style)).toEqual({ padding: 0, marginVertical: 10 });
  });

  it('renders a description with a script and an onerror attribute without running either', () => {
    const ran = jest.fn();
    // Placed on the global object, where the script and both handlers in the markup would find it
    // if any of them were evaluated.
    (globalThis as Record<string, unknown>).__ran = ran;
    render(
      <HtmlText
        html={
          '<p>متن</p><script>globalThis.__ran()</script><img src="x" onerror="globalThis.__ran()"><p onload="globalThis.__ran()">پایان</p>'
        }
        testID="html"
      />,
    );
    expect(screen.getAllByTestId('html.p').map((p) => p.props.children)).toEqual([['متن'], ['پایان']]);
    // The script must not show up as readable text either; being ignored as code is not enough.
    expect(screen.queryByText(/__ran/)).toBeNull();
    expect(ran).not.toHaveBeenCalled();
  });

  it('hands a tapped link to the caller, and bold text inside it keeps its face', () => {
    const opened: string[] = [];
    render(
      <HtmlText html={'<p>ببینید <a href="https://site.example"><b>سایت</b></a></p>'} onLinkPress={(h) => opened.push(h)} testID="html" />,
    );
    fireEvent.press(screen.getByTestId('html.a'));
    expect(opened).toEqual(['https://site.example']);
    // The bold element has its own font family, which the link's style around it must not replace.
    expect(StyleSheet.flatten(screen.getByText('سایت').props.style)).toMatchObject({ fontFamily: 'iransans-bold' });
  });

  it('draws 10,000 nested tags without an error', () => {
    // 5,000 pairs make 10,000 levels. Drawing them one inside the other would recurse that deep,
    // so this relies on the parser's bound on depth and on the innermost text surviving it.
    render(<HtmlText html={`${'<div><b>'.repeat(5_000)}عمیق${'</b></div>'.repeat(5_000)}`} testID="html" />);
    expect(screen.getByText('عمیق')).toBeTruthy();
  });

  it('draws a 1 MB announcement a screenful at a time', () => {
    const markup = Array.from({ length: 20_000 }, (_, i) => `<p>بند ${i} ${'متن اطلاعیه '.repeat(4)}</p>`).join('\n');
    expect(markup.length).toBeGreaterThan(1_000_000);
    render(<HtmlText html={markup} testID="html" />);
    const drawn = screen.getAllByTestId('html.p');
    expect(drawn[0].props.children[0]).toMatch(/^بند 0 /);
    // Fewer than 50 of the 20,000 paragraphs may be mounted on the first render, so the rows have
    // to be drawn lazily and not all at once.
    expect(drawn.length).toBeLessThan(50);
  });

  it('gives a block split over rows its top edge on the first row and its bottom edge on the last', () => {
    // Shorthands are used on purpose: margin and paddingVertical have to be taken apart into top
    // and bottom before they can be shared out over the rows.
    const tagsStyles = { div: { margin: 4, paddingVertical: 3, backgroundColor: '#000000' } };
    render(<HtmlText html="<div>الف<p>ب</p>ج</div>" tagsStyles={tagsStyles} testID="html" />);
    // The div holds a text, a paragraph and a text, which gives three rows. The background and
    // side margins repeat on each, while the middle row gets no vertical spacing, so the stacked
    // rows look like one box with 4 outside and 3 inside at its ends.
    const divBoxes = screen.getAllByTestId('html.div.box').map((b) => StyleSheet.flatten(b.props.style));
    expect(divBoxes).toEqual([
      { backgroundColor: '#000000', marginTop: 4, paddingTop: 3, marginHorizontal: 4 },
      { backgroundColor: '#000000', marginHorizontal: 4 },
      { backgroundColor: '#000000', marginBottom: 4, paddingBottom: 3, marginHorizontal: 4 },
    ]);
  });
});
