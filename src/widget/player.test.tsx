/*
 * Runs the player widgets against a real controller whose audio player is a fake that logs each
 * command as a string in `calls`. A test starts a record through `playing`, feeds the fake states
 * with `report`, then presses or drags a control and compares the log and what is drawn. The
 * widgets get no controller as a prop, so a new one is put in the registry before each test
 * renders. Sheets and dialogs are drawn by `DialogHost`, which a test must render beside the
 * player to reach them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MainController } from '../controller/main_controller';
import type { PlayableContent } from '../controller/playable_content';
import { closeAllDialogs } from '../core/overlays';
import { registry } from '../core/registry';
import { DialogHost } from '../core/ui/dialog_host';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { AppBarPlayer } from './app_bar_player';
import { Player } from './player';
import { PlayerSeekBar, SeekBar } from './seekbar';

// The icon font loads asynchronously and would redraw outside act(); the glyph itself is not under test.

const record: PlayableContent = {
  id: 7,
  title: 'شب هفتم',
  description: 'محرم ۱۴۰۳',
  category: [{ title: 'مراسم' }],
  audios: [{ media: { url: 'https://x/7.mp3' } }],
};

let main: MainController;

/**
 * Starts the content and returns the player the controller holds afterwards. `act` waits for the
 * start and lets observing widgets redraw. The returned player is the one of that moment: after a
 * stop and a new start, read `main.audioPlayer` again.
 */
async function playing(content: PlayableContent = record): Promise<FakeAudioPlayer> {
  await act(() => main.initAudio(content));
  return main.audioPlayer.get() as FakeAudioPlayer;
}

beforeEach(() => {
  // The registry is emptied before the new controller goes in, so a test doesn't meet the state
  // left by the one before.
  registry.reset();
  main = registry.put(new MainController(), { permanent: true });
});
// Open dialogs are kept outside the rendered tree, and some tests end with one open. Without this
// it would show up in the next test's host.
afterEach(() => act(() => closeAllDialogs()));

/** Lays a slider out 216 wide (200 of travel between the thumb's halves), then drags it from x through moves. */
function drag(slider: ReactTestInstance, x: number, moves: number[], release = true) {
  // The layout event comes first because an x means nothing to the slider until it knows its
  // width. At this width x = 8 is the minimum and x = 208 the maximum, so a value's share of the
  // range is (x - 8) / 200.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 216, height: 32 } } });
  let t = 1;
  // This has the shape of an entry in React Native's responder touch history, from which a
  // PanResponder works out how far the finger has moved.
  const touch = {
    touchActive: true,
    startPageX: x,
    startPageY: 0,
    startTimeStamp: t,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: t,
    previousPageX: x,
    previousPageY: 0,
    previousTimeStamp: t,
  };
  // Built anew for each event, with the touch copied, so a later move can't alter an event already
  // sent. `locationX` stays at the starting point while `pageX` follows the finger.
  const event = () => ({
    nativeEvent: { locationX: x, locationY: 0, pageX: touch.currentPageX, pageY: 0, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [{ ...touch }] },
  });
  fireEvent(slider, 'responderGrant', event());
  for (const next of moves) {
    // The time must grow with each move: a PanResponder ignores a move whose timestamp it has
    // already accounted for.
    t += 1;
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: next,
      currentTimeStamp: t,
    });
    fireEvent(slider, 'responderMove', event());
  }
  // With `release` false the finger stays down, so a test can look at the state in the middle of a
  // drag.
  if (release) fireEvent(slider, 'responderRelease', event());
}
const sliderValue = (id: string) => screen.getByTestId(id).props['aria-valuenow'];

describe('full control row', () => {
  it('shows one button for the state, acting on the player held now', async () => {
    const player = await playing();
    render(<Player />);
    expect(screen.queryByTestId('player.previous')).toBeNull();
    expect(screen.queryByTestId('player.next')).toBeNull();

    fireEvent.press(screen.getByTestId('player.pause'));
    expect(player.calls).toContain('pause');

    // The player still reports `playing: true` here, so this shows that buffering takes precedence
    // over the pause button.
    act(() => player.report({ playerState: { playing: true, processingState: 'buffering' } }));
    expect(screen.getByTestId('player.progress')).toBeTruthy();
    expect(screen.queryByTestId('player.pause')).toBeNull();

    act(() => player.report({ playerState: { playing: true, processingState: 'completed' } }));
    // Emptied in place, so the exact comparison below sees only what the replay button causes: one
    // seek and no other command.
    player.calls.length = 0;
    fireEvent.press(screen.getByTestId('player.replay'));
    expect(player.calls).toEqual(['seek 0 @0']);
  });

  it('stop hides the small player and frees the player', async () => {
    const player = await playing();
    // A spy without a replacement still runs the real method, which is why the state below
    // changes.
    const remove = jest.spyOn(main, 'remove');
    render(<Player />);
    fireEvent.press(screen.getByTestId('player.stop'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(main.isPlayerActive.get()).toBe(false);
    // The small player is hidden at once, but the player is freed asynchronously. The empty `act`
    // lets that work finish before the log is read, and the stop has to come before the release.
    await act(async () => {});
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
  });

  it('after stop, play starts the record again in a new player, which the row then drives', async () => {
    const first = await playing();
    render(<Player />);
    fireEvent.press(screen.getByTestId('player.stop'));
    await act(async () => {});
    expect(first.released).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('player.play')));
    const second = main.audioPlayer.get() as FakeAudioPlayer;
    expect(second).not.toBe(first);
    expect(second.url).toBe('https://x/7.mp3');
    expect(main.isPlayerActive.get()).toBe(true);

    fireEvent.press(screen.getByTestId('player.pause'));
    expect(second.calls).toContain('pause');
    // The row was rendered while the first player was held. Its buttons must look up the current
    // player on each press, or this pause would go to the released one.
    expect(first.calls).not.toContain('pause');
  });

  it('volume dialog: 1.0 before any value, then every step of the slider sets the volume', async () => {
    const player = await playing();
    act(() => player.report({ volume: undefined }));
    render(
      <>
        <Player />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('player.volume'));
    expect(screen.getByTestId('volume.value')).toHaveTextContent('۱.۰');
    expect(sliderValue('volume.slider')).toBe(1);

    player.calls.length = 0;
    // 8 + 200 * 0.3 = 68 is the 0.3 mark; 0.33 of the way snaps to 0.3 as well.
    drag(screen.getByTestId('volume.slider'), 208, [68, 74], false);
    // Three touches give two calls: the grant at 208 sets 1, the move to 68 sets 0.3, and the move
    // to 74 snaps to the same 0.3 and isn't sent again.
    expect(player.calls).toEqual(['volume 1', 'volume 0.3']);
    expect(screen.getByTestId('volume.value')).toHaveTextContent('۰.۳');
    expect(sliderValue('volume.slider')).toBe(0.3);
  });
});

describe('seek bar', () => {
  it('dragging moves only the thumb; release seeks once to the rounded millisecond', async () => {
    const player = await playing();
    // The odd duration puts the middle of the bar on half a millisecond, which is what makes the
    // rounding visible. What remains is 10,001 - 1,000 = 9,001 ms, shown as nine seconds.
    act(() => player.report({ durationMs: 10_001, positionMs: 1_000 }));
    render(<PlayerSeekBar />);
    expect(screen.getByTestId('player.remaining')).toHaveTextContent('۰۰:۰۹');

    player.calls.length = 0;
    const slider = screen.getByTestId('player.seek');
    // x = 108 is (108 - 8) / 200 = 0.5 of the range, so the thumb stands at 5,000.5 while nothing
    // has been sent to the player yet.
    drag(slider, 58, [108], false);
    expect(player.calls).toEqual([]);
    expect(sliderValue('player.seek')).toBe(5000.5);
    // The remaining time follows the player, not the finger.
    expect(screen.getByTestId('player.remaining')).toHaveTextContent('۰۰:۰۹');

    // Written by hand because the touch that `drag` built is gone once it returns. No touch is
    // active any more, and the seek goes out with 5,000.5 rounded up to 5,001.
    fireEvent(slider, 'responderRelease', {
      nativeEvent: { locationX: 108, pageX: 108, touches: [], changedTouches: [] },
      touchHistory: { numberActiveTouches: 0, indexOfSingleActiveTouch: -1, mostRecentTimeStamp: 3, touchBank: [] },
    });
    expect(player.calls).toEqual(['seek 5001']);
    // The drag value is gone: the thumb now follows the player's new position.
    expect(sliderValue('player.seek')).toBe(5001);
  });

  it('a position past the duration stands at the end with nothing remaining; no duration gives an empty range', async () => {
    const player = await playing();
    act(() => player.report({ durationMs: 90_000, positionMs: 95_000 }));
    render(<PlayerSeekBar />);
    expect(sliderValue('player.seek')).toBe(90_000);
    expect(screen.getByTestId('player.remaining')).toHaveTextContent('۰۰:۰۰');

    // Without a duration the range is 0 to 0, so the position of 4,000 is held to 0 as well.
    act(() => player.report({ durationMs: null, positionMs: 4_000 }));
    expect(screen.getByTestId('player.seek').props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 0, 'aria-valuenow': 0 });
  });

  it('shows hours only when there are any; without a change-end action a drag still moves the thumb', () => {
    render(<SeekBar durationMs={3_600_000} positionMs={0} />);
    expect(screen.getByTestId('player.remaining')).toHaveTextContent('۱:۰۰:۰۰');
    // x = 258 is past the end, (258 - 8) / 200 = 1.25, and is held to the full hour. The finger is
    // lifted here, yet the thumb stays, and the remaining time still comes from the unchanged
    // `positionMs`.
    drag(screen.getByTestId('player.seek'), 8, [208, 258]);
    expect(sliderValue('player.seek')).toBe(3_600_000);
    expect(screen.getByTestId('player.remaining')).toHaveTextContent('۱:۰۰:۰۰');
  });
});

describe('small player in the title bar', () => {
  it('shows the title line and drives the player; stop removes it', async () => {
    // A missing description is left out of the line together with its separator.
    const player = await playing({ ...record, description: null });
    const remove = jest.spyOn(main, 'remove');
    render(<AppBarPlayer />);
    expect(screen.getByTestId('appbar.player.title')).toHaveTextContent('شب هفتم - مراسم');

    fireEvent.press(screen.getByTestId('appbar.player.pause'));
    expect(player.calls).toContain('pause');
    fireEvent.press(screen.getByTestId('appbar.player.play'));
    expect(player.calls.at(-1)).toBe('play');

    fireEvent.press(screen.getByTestId('appbar.player.stop'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(main.isPlayerActive.get()).toBe(false);
  });
});

describe('listening controls', () => {
  // Two is the smallest number of files for which the previous and next buttons are drawn.
  const twoFiles: PlayableContent = { ...record, audios: [{ media: { url: 'https://x/7a.mp3' } }, { media: { url: 'https://x/7b.mp3' } }] };

  it('the speed chip opens the speeds; a choice applies at once and the chip shows it', async () => {
    const player = await playing();
    render(
      <>
        <AppBarPlayer />
        <DialogHost />
      </>,
    );
    const chip = screen.getByTestId('appbar.player.speed');
    expect(chip).toHaveTextContent('۱×');
    // Named with its value on every platform: a browser reads no value of a button.
    expect(chip.props.accessibilityLabel).toBe('سرعت پخش ۱×');
    fireEvent.press(chip);
    // Matched by its beginning, because the speed in force has ".selected" added to its testID and
    // a plain string would miss it.
    expect(screen.getAllByTestId(/^speed\.option/).map((o) => o.props.accessibilityLabel)).toEqual([
      '۰٫۷۵×',
      '۱×',
      '۱٫۲۵×',
      '۱٫۵×',
      '۱٫۷۵×',
      '۲×',
    ]);
    fireEvent.press(screen.getByLabelText('۱٫۲۵×'));
    // The sheet closes before the speed is applied, and both happen within the press, so there is
    // nothing to wait for.
    expect(screen.queryByTestId('speed.sheet')).toBeNull();
    expect(player.calls.at(-1)).toBe('speed 1.25');
    expect(screen.getByTestId('appbar.player.speed')).toHaveTextContent('۱٫۲۵×');
    expect(screen.getByTestId('appbar.player.speed').props.accessibilityLabel).toBe('سرعت پخش ۱٫۲۵×');
  });

  it('the timer shows its time left while set and offers "لغو" only then', async () => {
    await playing();
    render(
      <>
        <AppBarPlayer />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('appbar.player.timer'));
    expect(screen.queryByTestId('timer.cancel')).toBeNull();
    fireEvent.press(screen.getByLabelText('۳۰ دقیقه'));
    // The time left is rounded up to a whole second, so a few milliseconds passing since the press
    // still read as thirty minutes: 1,799,990 ms becomes 1,800 s.
    expect(screen.getByTestId('appbar.player.timer.remaining')).toHaveTextContent('۳۰:۰۰');
    expect(screen.getByTestId('appbar.player.timer').props.accessibilityLabel).toBe('زمان خاموشی ۳۰:۰۰');
    // Choosing a time closed the sheet, so it is opened again. The cancel entry is there now
    // because the timer is set.
    fireEvent.press(screen.getByTestId('appbar.player.timer'));
    fireEvent.press(screen.getByTestId('timer.cancel'));
    expect(screen.queryByTestId('appbar.player.timer.remaining')).toBeNull();
    expect(screen.getByTestId('appbar.player.timer').props.accessibilityLabel).toBe('زمان خاموشی');
    act(() => main.sleepTimer.cancel());
  });

  it('a record of two files gets previous and next, dimmed at the ends; the line follows the file', async () => {
    const player = await playing(twoFiles);
    render(<AppBarPlayer />);
    expect(screen.getByTestId('appbar.player.title')).toHaveTextContent('۱/۲ - شب هفتم - محرم ۱۴۰۳ - مراسم');
    expect(screen.getByTestId('appbar.player.previous').props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('appbar.player.next')));
    // The next file is loaded into the same player, whereas a start after stop makes a new one.
    expect(player.url).toBe('https://x/7b.mp3');
    expect(screen.getByTestId('appbar.player.title')).toHaveTextContent('۲/۲ - شب هفتم - محرم ۱۴۰۳ - مراسم');
    expect(screen.getByTestId('appbar.player.next').props.accessibilityState.disabled).toBe(true);
  });

  it('the record row skips 15 s each way with the names a screen reader reads', async () => {
    const player = await playing();
    act(() => player.report({ durationMs: 60_000, positionMs: 30_000 }));
    render(<Player />);
    expect(screen.queryByTestId('player.previous')).toBeNull();
    fireEvent.press(screen.getByLabelText('۱۵ ثانیه جلو'));
    // A skip is asynchronous and counts from the player's position. Waiting between presses lets
    // the second start from 45,000 and reach 60,000, rather than from 30,000 again.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('۱۵ ثانیه جلو'));
    await act(async () => {});
    expect(player.calls.slice(-2)).toEqual(['seek 45000', 'seek 60000']);
    fireEvent.press(screen.getByLabelText('۱۵ ثانیه عقب'));
    await act(async () => {});
    expect(player.calls.at(-1)).toBe('seek 45000');
  });
});

describe('sliders for screen readers and keyboards', () => {
  const action = (id: string, actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByTestId(id), 'accessibilityAction', { nativeEvent: { actionName } });
  // Sends a key as a browser would. `preventDefault` is a stub so a handler may call it, and the
  // slider is looked up each time so the key reaches its latest render.
  const key = (id: string, k: string) => fireEvent(screen.getByTestId(id), 'keyDown', { key: k, preventDefault: () => undefined });

  it('the seek bar moves 5 s a step, seeks at once, and reads its position against the duration', async () => {
    const player = await playing();
    act(() => player.report({ durationMs: 2_700_000, positionMs: 83_000 }));
    render(<PlayerSeekBar />);
    const seek = screen.getByTestId('player.seek');
    expect(seek.props.accessibilityRole).toBe('adjustable');
    expect(seek.props['aria-valuetext']).toBe('۱:۲۳ از ۴۵:۰۰');

    player.calls.length = 0;
    action('player.seek', 'increment');
    action('player.seek', 'decrement');
    key('player.seek', 'ArrowLeft');
    key('player.seek', 'ArrowDown');
    key('player.seek', 'Tab');
    // From 83,000 the steps go up to 88,000, then down through 83,000 and 78,000 to 73,000. Tab
    // adds no seek.
    expect(player.calls).toEqual(['seek 88000', 'seek 83000', 'seek 78000', 'seek 73000']);

    // Each step starts from where the player now is; near the ends a step stops at them.
    act(() => player.report({ positionMs: 2_697_000 }));
    player.calls.length = 0;
    key('player.seek', 'ArrowRight');
    act(() => player.report({ positionMs: 2_000 }));
    action('player.seek', 'decrement');
    key('player.seek', 'End');
    // 2,697,000 + 5,000 would pass the duration and stops at 2,700,000; 2,000 - 5,000 stops at 0.
    // End goes straight to the duration.
    expect(player.calls).toEqual(['seek 2700000', 'seek 0', 'seek 2700000']);
  });

  it('the volume slider moves 0.1 a step within 0 and 1 and reads as a percentage', async () => {
    const player = await playing();
    act(() => player.report({ volume: 0.5 }));
    render(
      <>
        <Player />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('player.volume'));
    expect(screen.getByTestId('volume.slider').props['aria-valuetext']).toBe('صدا ۵۰ درصد');

    player.calls.length = 0;
    action('volume.slider', 'increment');
    expect(player.calls).toEqual(['volume 0.6']);
    expect(screen.getByTestId('volume.slider').props['aria-valuetext']).toBe('صدا ۶۰ درصد');
    key('volume.slider', 'ArrowDown');
    key('volume.slider', 'ArrowDown');
    expect(player.calls).toEqual(['volume 0.6', 'volume 0.5', 'volume 0.4']);
    key('volume.slider', 'Home');
    action('volume.slider', 'decrement');
    // A step down at 0 stays at 0 but is still sent, so the second call repeats the first.
    expect(player.calls.slice(-2)).toEqual(['volume 0', 'volume 0']);
  });

  it('the small player opens the playing record from a button named by what plays', async () => {
    await playing();
    // Replaced rather than only watched, so the press is counted without the controller really
    // opening the record.
    const opened = jest.spyOn(main, 'playerClicked').mockImplementation(() => undefined);
    render(<AppBarPlayer />);
    const open = screen.getByTestId('appbar.player.open');
    expect(open.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'شب هفتم - محرم ۱۴۰۳ - مراسم' });
    fireEvent.press(open);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
