// The announcement renderer on hostile sizes: a 1 MB announcement parsed, laid
// out in rows and its first screen drawn, and 10,000 nested tags drawn. Run by
// scripts/bench_readers.ts under the screens' test preset (the native renderer
// of the tests, not a phone), which prints the figures this writes to BENCH_OUT.
import fs from 'node:fs';

import { render, screen } from '@testing-library/react-native';

import { parseHtml } from '../src/widget/html_parser';
import { stylesFor, toRows } from '../src/widget/html_rows';
import { HtmlText } from '../src/widget/html_text';

const paragraph = (i: number) =>
  `<p>بند ${i}: مراسم <b>عزاداری</b> شب ${i % 10} با سخنرانی و <a href="https://kavora.example/${i}">مداحی</a> برگزار می‌شود.</p>`;
function announcement(bytes: number): string {
  const parts = ['<h2>اطلاع رسانی</h2>'];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const part = i % 50 === 49 ? `<ul><li>${paragraph(i)}</li><li>یادداشت ${i}</li></ul>` : paragraph(i);
    parts.push(part);
    length += part.length;
  }
  return parts.join('\n');
}

const unmount = () => screen.unmount();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
function timed(runs: number, work: () => void, after = () => {}): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
    after();
  }
  return median(times);
}

it('measures the announcement renderer', () => {
  const big = announcement(1024 * 1024);
  const deep = `${'<div><b>'.repeat(5_000)}عمیق${'</b></div>'.repeat(5_000)}`;
  const tree = parseHtml(big);
  const styleOf = stylesFor(undefined);
  const figures = {
    bytes: big.length,
    parseMs: timed(5, () => parseHtml(big)),
    rowsMs: timed(5, () => toRows(tree, styleOf, {})),
    firstScreenMs: timed(
      5,
      () => {
        render(<HtmlText html={big} testID="html" />);
        screen.getByText(/^بند 0:/);
      },
      unmount,
    ),
    nestedMs: timed(
      5,
      () => {
        render(<HtmlText html={deep} testID="html" />);
        screen.getByText('عمیق');
      },
      unmount,
    ),
  };
  fs.writeFileSync(process.env.BENCH_OUT as string, JSON.stringify(figures));
  expect(figures.firstScreenMs).toBeLessThan(1000);
});
