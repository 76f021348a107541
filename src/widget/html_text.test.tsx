/*
 * Renders HtmlText and inspects what was drawn through test handles built from its testID: html.p
 * for a paragraph's text, html.p.box for the box around it, html.a for a link. The cases cover
 * styling, markup that must not run, link presses, and very deep or very long input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlText } from './html_text';

describe('HtmlText', () => {
  // The padding goes to the paragraph's box, while size and colour go to its text.
  const white = { fontSize: 11, color: '#ffffff', padding: 0 };

  it('shows two paragraphs as two white texts of size 11 with no inner spacing', () => {
    render(<HtmlText html={'<p>اول</p>\n<p>دوم</p>'} tagsStyles={{ p: white, div: white }} testID="html" />);
    const paragraphs = screen.getAllByTestId('html.p');
    expect(paragraphs.map((p) => p.props.children)).toEqual([['اول'], ['دوم']]);
    for (const p of paragraphs) expect(StyleSheet.flatten(p.props.style)).toMatchObject({ fontSize: 11, color: '#ffffff' });
    // the paragraphs' boxes have no padding and keep the paragraph's outer margins
    for (const box of screen.getAllByTestId('html.p.box'))
      expect(StyleSheet.flatten(box.props.style)).toEqual({ padding: 0, marginVertical: 10 });
  });

  it('renders a description with a script and an onerror attribute without running either', () => {
    const ran = jest.fn();
    (globalThis as Record<string, unknown>).__ran = ran;
    render(
      <HtmlText
        html={
          '<p>متن</p><script>globalThis.__ran()</script><img src="x" onerror="globalThis.__ran()"><p onload="globalThis.__ran()">پایان</p>'
        }
        testID="html"
      />,
    );
    // The script and the image leave no node at all, so no row appears between the two paragraphs.
    expect(screen.getAllByTestId('html.p').map((p) => p.props.children)).toEqual([['متن'], ['پایان']]);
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
    // The default style of <b> sets only a weight, so the font family seen here has to be added
    // when the text is drawn.
    expect(StyleSheet.flatten(screen.getByText('سایت').props.style)).toMatchObject({ fontFamily: 'iransans-bold' });
  });

  it('draws 10,000 nested tags without an error', () => {
    // The parser keeps 32 of these elements, 16 of each tag, which bounds the recursion in toRows.
    // A <b> that holds a <div> counts as a block there; only the innermost one is inline.
    render(<HtmlText html={`${'<div><b>'.repeat(5_000)}عمیق${'</b></div>'.repeat(5_000)}`} testID="html" />);
    expect(screen.getByText('عمیق')).toBeTruthy();
  });

  it('draws a 1 MB announcement a screenful at a time', () => {
    const markup = Array.from({ length: 20_000 }, (_, i) => `<p>بند ${i} ${'متن اطلاعیه '.repeat(4)}</p>`).join('\n');
    expect(markup.length).toBeGreaterThan(1_000_000);
    render(<HtmlText html={markup} testID="html" />);
    const drawn = screen.getAllByTestId('html.p');
    expect(drawn[0].props.children[0]).toMatch(/^بند 0 /);
    // Every paragraph is a row of its own, so drawing them all at once would give 20,000 here.
    expect(drawn.length).toBeLessThan(50);
  });
});
