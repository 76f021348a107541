import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { black, colorPrimary, colorPrimaryGrey, colorPrimaryRed, contrastRatio, darkRed, white } from './colors';
import { NoticeHost, showErrorNotice, showNotice, showSuccessNotice } from './notices';

// The toast library stands aside: the test keeps what a notice asks it to show and draws it
// with the layout the host hands the library.
const mockToast = {
  shown: [] as { text1: string; text2: string; props: unknown }[],
  layout: null as null | ((p: { text1: string; text2: string; props: unknown }) => ReactElement),
};
jest.mock('react-native-toast-message', () => {
  const Toast = ({ config }: { config: { notice: typeof mockToast.layout } }) => {
    mockToast.layout = config.notice;
    return null;
  };
  Toast.show = (o: { text1: string; text2: string; props: unknown }) => mockToast.shown.push(o);
  Toast.hide = () => undefined;
  return { __esModule: true, default: Toast };
});

function drawLast() {
  render(<NoticeHost />);
  const last = mockToast.shown[mockToast.shown.length - 1];
  render(mockToast.layout!(last));
  const box = StyleSheet.flatten(screen.getByTestId('notice').props.style);
  const texts = [screen.getByText(last.text1), screen.getByText(last.text2)].map((t) => StyleSheet.flatten(t.props.style).color);
  return { background: box.backgroundColor as string, texts };
}

describe('a notice', () => {
  beforeEach(() => (mockToast.shown.length = 0));

  it.each([
    // how it is shown, its background, the colour of its texts
    ['the usual error notice', () => showErrorNotice('خطا', 'متن'), colorPrimaryRed, black],
    ['an error notice on dark red (a failed search)', () => showErrorNotice('۵۰۰', 'متن', { background: darkRed }), darkRed, white],
    [
      'a notice on red (bookmarks, downloads, saved media)',
      () => showNotice({ title: 'خطا', text: 'متن', background: colorPrimaryRed }),
      colorPrimaryRed,
      black,
    ],
    ['a notice on white (download done)', () => showNotice({ title: 'دانلود', text: 'متن', background: white }), white, colorPrimary],
    [
      'a notice on grey (the contents list)',
      () => showNotice({ title: 'خطا', text: 'متن', background: colorPrimaryGrey }),
      colorPrimaryGrey,
      white,
    ],
    ['a success notice', () => showSuccessNotice('وارد شدید', 'متن'), '#2e7d32', white],
  ])('%s draws its texts in a colour that reads on its background', (_what, show, background, text) => {
    show();
    const drawn = drawLast();
    expect(drawn.background).toBe(background);
    expect(drawn.texts).toEqual([text, text]);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws its error sign in the colour of its texts', () => {
    showErrorNotice('۵۰۰', 'متن', { background: darkRed });
    render(<NoticeHost />);
    const { UNSAFE_root } = render(mockToast.layout!(mockToast.shown[0]));
    const sign = UNSAFE_root.findAll((n) => n.props.name === 'error-outline')[0];
    expect(sign.props.color).toBe(white);
  });
});
