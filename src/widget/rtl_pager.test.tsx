import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/render';
import { pageAtOffset, pageOffset, RtlPager } from './rtl_pager';

// The two callers' pagers: home's banners a full app width each, the record's videos the same,
// its pictures 0.65 of the width (254 of 390) with their neighbours showing.
const HOME = { count: 3, pageWidth: 390 };
const VIDEOS = { count: 2, pageWidth: 390 };
const PICTURES = { count: 4, pageWidth: 254 };

describe('positions of a right-to-left pager', () => {
  it.each([
    // pager, page, its offset: the first page at the right end, the last at 0
    ['home', HOME, 0, 780],
    ['home', HOME, 1, 390],
    ['home', HOME, 2, 0],
    ['videos', VIDEOS, 0, 390],
    ['videos', VIDEOS, 1, 0],
    ['pictures', PICTURES, 0, 762],
    ['pictures', PICTURES, 1, 508],
    ['pictures', PICTURES, 3, 0],
  ])('%s: page %i lies at offset %i', (_, pager, index, offset) => {
    expect(pageOffset(index, pager.count, pager.pageWidth)).toBe(offset);
    // And the way back: a pager resting there shows that page.
    expect(pageAtOffset(offset, pager.count, pager.pageWidth)).toBe(index);
  });

  it.each([
    // pager, scroll offset, the page in view
    ['home, just short of half way to page 2', HOME, 780 - 194, 0],
    ['home, past half way to page 2', HOME, 780 - 196, 1],
    ['home, swiped on past the last page', HOME, -250, 2],
    ['home, pulled past the first page', HOME, 780 + 300, 0],
    ['videos, half way back to the first', VIDEOS, 200, 0],
    ['pictures, between pages 2 and 3', PICTURES, 254 * 1.4, 2],
    ['pictures, pulled past the first page', PICTURES, 2000, 0],
  ])('%s (offset %d) shows page %i', (_, pager, offset, index) => {
    expect(pageAtOffset(offset, pager.count, pager.pageWidth)).toBe(index);
  });
});

describe('RtlPager', () => {
  const scrollTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 1170, height: 250 } } });

  it('reports the page a swipe brings, but not the left end the scroller starts at before it is placed', () => {
    const onPage = jest.fn();
    renderScreen(
      <RtlPager
        count={3}
        pageWidth={390}
        height={250}
        current={0}
        onPage={onPage}
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
        testID="pager"
      />,
    );
    // Before the first placing the scroller sits at 0, which would read as the last page.
    fireEvent.scroll(screen.getByTestId('pager'), scrollTo(0));
    expect(onPage).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('pager'), 'contentSizeChange', 1170, 250);
    fireEvent.scroll(screen.getByTestId('pager'), scrollTo(780));
    expect(onPage).not.toHaveBeenCalled();
    fireEvent.scroll(screen.getByTestId('pager'), scrollTo(390));
    expect(onPage).toHaveBeenLastCalledWith(1);
    expect(screen.getAllByText(/^page /)).toHaveLength(3);
  });
});
