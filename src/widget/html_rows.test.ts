/*
 * Runs markup through parseHtml, stylesFor and toRows, so the rows come from real parsed trees.
 * The cases follow how inline runs are cut at blocks, how list markers and styles reach them, and
 * how boxOnRow shares a block's box among its rows.
 */
import { parseHtml } from './html_parser';
import { boxOnRow, stylesFor, toRows } from './html_rows';

const rowsOf = (markup: string, tagsStyles?: Parameters<typeof stylesFor>[0]) =>
  toRows(parseHtml(markup), stylesFor(tagsStyles), { color: '#ffffff' });
/** Each row's text, inline elements written as their tags. */
const texts = (rows: ReturnType<typeof rowsOf>) =>
  rows.map((r) => r.nodes.map((n) => (n.type === 'text' ? n.text : n.type === 'br' ? '|' : `<${n.tag}>`)).join(''));

describe('announcement rows', () => {
  it('makes one row per run of inline content, trimmed, and none of white space alone', () => {
    const rows = rowsOf('<div> الف <b>ب</b> <p> ج<br>د </p>\n  </div><p>  </p>هـ');
    expect(texts(rows)).toEqual(['الف <b>', 'ج|د', 'هـ']);
    // The last text stands outside any block, so its row has no tag and no frames.
    expect(rows.map((r) => r.tag)).toEqual(['div', 'p', undefined]);
    expect(rows.map((r) => r.frames.map((f) => f.tag))).toEqual([['div'], ['div', 'p'], []]);
  });

  it('numbers the items of an ordered list, bullets the rest, nested lists counting on their own', () => {
    // The marker is put in as the item's first text, so it joins the item's first run. The inner
    // list passes ordered as false, which gives its item a bullet inside a numbered one.
    expect(texts(rowsOf('<ol><li>الف</li><li>ب<ul><li>ج</li></ul></li></ol><ul><li>د</li></ul>'))).toEqual([
      '1. الف',
      '2. ب',
      '• ج',
      '• د',
    ]);
  });

  it('hands each block its text style over the base, and keeps the box apart', () => {
    // paddingTop matches BOX_KEY and goes to the box; the colour replaces the white base.
    const [row] = rowsOf('<h2>عنوان</h2>', { h2: { color: '#ff0000', paddingTop: 2 } });
    expect(row.style).toEqual({ color: '#ff0000', fontWeight: 'bold', fontSize: 19 });
    expect(row.frames[0].box).toEqual({ marginVertical: 8, paddingTop: 2 });
  });

  it('gives a block split over rows its top edge on the first row and its bottom edge on the last', () => {
    const rows = rowsOf('<div>الف<p>ب</p>ج</div>', { div: { margin: 4, paddingVertical: 3, backgroundColor: '#000000' } });
    const div = rows[0].frames[0];
    // The div opens at row 0, before its first text is pushed, and lastRow is set after its
    // closing run, row 2.
    expect([div.firstRow, div.lastRow]).toEqual([0, 2]);
    expect(rows.map((_, i) => boxOnRow(div, i))).toEqual([
      { backgroundColor: '#000000', marginTop: 4, paddingTop: 3, marginHorizontal: 4 },
      { backgroundColor: '#000000', marginHorizontal: 4 },
      { backgroundColor: '#000000', marginBottom: 4, paddingBottom: 3, marginHorizontal: 4 },
    ]);
    // a box on one row keeps its shorthands as written
    expect(boxOnRow(rows[1].frames[1], 1)).toEqual({ marginVertical: 10 });
  });
});
