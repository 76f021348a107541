/*
 * Drives the notice functions against a rendered NoticeHost and reads back what it draws: colours,
 * edge, timing and leaving. The functions write one notice into state shared by the whole module,
 * and the host redraws from it, so tests render the host first and then show or hide inside act.
 * Fake timers stand in for the clock, which lets a test stop a millisecond before a notice's time
 * is up. The last two tests hand the host a motion of their own to hold a notice halfway out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { black, colorPrimary, colorPrimaryGrey, colorPrimaryRed, contrastRatio, darkRed, white } from './colors';
import { hideNotice, NoticeHost, showErrorNotice, showNotice, showSuccessNotice } from './notices';
import type { MotionView } from './ui/motion_view';

beforeEach(() => jest.useFakeTimers());
// The notice and its timer outlive a test's render, so they are cleared here, before real timers
// return.
afterEach(() => {
  act(() => {
    hideNotice();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/**
 * Text components and the host nodes under them both match the search, so the same colour turns up
 * several times; the Set leaves one entry per distinct colour.
 */
function drawLast() {
  const box = StyleSheet.flatten(screen.getByTestId('notice').props.style);
  const texts = screen.getByTestId('notice').findAll((n) => typeof n.props.children === 'string' && n.props.style !== undefined);
  return { background: box.backgroundColor as string, texts: [...new Set(texts.map((t) => StyleSheet.flatten(t.props.style).color))] };
}

describe('a notice', () => {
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
    render(<NoticeHost />);
    act(show);
    const drawn = drawLast();
    expect(drawn.background).toBe(background);
    expect(drawn.texts).toEqual([text]);
    // The table pins the expected pair; this also fails if a colour and its row are changed
    // together to something hard to read.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws its error sign in the colour of its texts', () => {
    const { UNSAFE_root } = render(<NoticeHost />);
    act(() => showErrorNotice('۵۰۰', 'متن', { background: darkRed }));
    const sign = UNSAFE_root.findAll((n) => n.props.name === 'error-outline')[0];
    expect(sign.props.color).toBe(white);
  });
});

describe('the notice host', () => {
  const edgeOf = () => StyleSheet.flatten(screen.getByTestId('notice.edge').props.style);

  it('shows one notice at a time, at its edge, until its time is up', () => {
    render(<NoticeHost />);
    act(() => showErrorNotice('خطا', 'اول'));
    expect(edgeOf()).toMatchObject({ top: 40 });
    // Showing the second notice cancels the first one's 3000 ms timer; otherwise that timer would
    // take the second away at 3000, well before its own 5000.
    act(() => showNotice({ title: 'دانلود', text: 'دوم', durationMs: 5000 }));
    expect(screen.queryByText('اول')).toBeNull();
    expect(screen.getByText('دوم')).toBeTruthy();
    expect(edgeOf()).toMatchObject({ bottom: 40 });
    // The time is the latest notice's, counted from when it was shown.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('دوم')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('goes at once when hidden or tapped', () => {
    render(<NoticeHost />);
    act(() => showSuccessNotice('وارد شدید', 'خوش آمدید'));
    act(hideNotice);
    expect(screen.queryByTestId('notice')).toBeNull();
    act(() => showSuccessNotice('وارد شدید', 'دوباره'));
    // The press on the text climbs to the Pressable around the notice, whose handler is
    // hideNotice.
    fireEvent.press(screen.getByText('دوباره'));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('with a motion, slides in from its edge and out again before it is gone', () => {
    const motions: { from: object; to?: object; done?: () => void }[] = [];
    // Records the props of each render and animates nothing, so the test decides when a move ends
    // by calling done.
    const Move: MotionView = ({ from, to, onDone, children }: { from: object; to?: object; onDone?: () => void; children?: ReactNode }) => {
      motions.push({ from, to, done: onDone });
      return <>{children}</>;
    };
    render(<NoticeHost motion={Move} />);
    act(() => showErrorNotice('خطا', 'متن'));
    expect(motions.at(-1)).toMatchObject({ from: { y: -120, opacity: 0 }, to: {} });
    act(() => jest.advanceTimersByTime(3000));
    // Still drawn while it leaves, towards the top it came from.
    expect(screen.getByTestId('notice')).toBeTruthy();
    expect(motions.at(-1)).toMatchObject({ from: {}, to: { y: -120, opacity: 0 } });
    // The host passes onDone only while a notice is leaving; calling it clears the notice.
    act(() => motions.at(-1)!.done!());
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('keeps a notice shown while the one before it was leaving', () => {
    const motions: { done?: () => void }[] = [];
    const Move: MotionView = ({ onDone, children }: { onDone?: () => void; children?: ReactNode }) => {
      motions.push({ done: onDone });
      return <>{children}</>;
    };
    render(<NoticeHost motion={Move} />);
    act(() => showNotice({ title: 'یک', text: 'اول' }));
    act(hideNotice);
    // This callback is bound to the first notice's id, so calling it after the second is shown
    // finds another id on screen and clears nothing.
    const leaving = motions.at(-1)!.done!;
    act(() => showNotice({ title: 'دو', text: 'دوم' }));
    act(leaving);
    expect(screen.getByText('دوم')).toBeTruthy();
  });
});
