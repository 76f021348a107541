/*
 * Drives WebAudioPlayer through an injected environment: an event-firing element double, a
 * recording media session and plain-object metadata. Most tests start from a helper that has
 * finished a load, then fire element events or call the session's registered handlers and compare
 * the element, the player's state and what the session was told. Data flows both ways: commands
 * change the element, and its events come back as player state. The module's record of which
 * player owns the media controls outlives a test, but each completed load claims it for the new
 * player.
 */
import { WebAudioPlayer, type MediaElement, type MediaSessionLike, type SessionActionDetails, type WebPlayerEnv } from './index.web';

// An audio element without a browser: the test fires its events.
class ElementDouble extends EventTarget implements MediaElement {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * An element without metadata has no known length, which browsers give as NaN.
   */
  duration = NaN;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Starts opposite to what the player must set, so the pitch test can't pass by default.
   */
  preservesPitch = false;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  refusePlay = false;
  /**
   * Both events fire inside the call, before its promise settles. A refusal throws with paused
   * still true and fires nothing, so the player must correct its own state.
   */
  async play() {
    if (this.refusePlay) throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
    this.paused = false;
    this.ended = false;
    this.fire('play');
    this.fire('playing');
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
  /** What a browser does at the end: pause, then ended. */
  reachEnd() {
    // The flags are set before the events because the player's pause handler reads ended: if it
    // were still false, the pause would count as the member's own and the controls would not show
    // replay.
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

function setup() {
  const elements: ElementDouble[] = [];
  // A withdrawn action stays in the map with null, so a test can tell "cleared" from "never set",
  // which gives undefined.
  const handlers = new Map<string, ((details: SessionActionDetails) => void) | null>();
  const positions: ({ duration: number; position: number } | undefined)[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    // Copies just the two compared fields; a call without a state is kept as undefined.
    setPositionState: (state) => void positions.push(state && { duration: state.duration, position: state.position }),
  };
  const env: WebPlayerEnv = {
    makeElement: () => {
      const e = new ElementDouble();
      elements.push(e);
      return e;
    },
    mediaSession: () => session,
    makeMetadata: (init) => init,
    timeoutMs: 1000,
  };
  return { player: new WebAudioPlayer(env), elements, handlers, session, positions };
}

async function loaded(duration = 10) {
  const s = setup();
  // setUrl makes its element before its first await, so elements[0] exists as soon as the call
  // returns.
  const done = s.player.setUrl('https://x/a.mp3', { title: 'شب عاشورا', artist: 'مراسم' });
  const media = s.elements[0];
  // Set before the events, whose handlers read it; canplay is what completes the load.
  media.duration = duration;
  media.fire('loadedmetadata');
  media.fire('canplay');
  await done;
  return { ...s, media };
}

describe('browser player over the audio element', () => {
  it('resolves setUrl on canplay and fills the media controls with the title', async () => {
    const { player, session, handlers, media } = await loaded(61.5);
    expect(media.src).toBe('https://x/a.mp3');
    expect(player.durationMs).toBe(61500);
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' });
    expect(player.sequenceState).toEqual({ currentIndex: 0, length: 1 });
    expect(session.metadata).toMatchObject({ title: 'شب عاشورا', artist: 'مراسم' });
    // The track actions are registered too, but as null while the app gives no track commands, so
    // the filter drops them.
    const offered = [...handlers].filter(([, handler]) => handler).map(([action]) => action);
    expect(offered.sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop']);
  });

  it('gives the media controls the title and the banner as artwork', async () => {
    const s = setup();
    const done = s.player.setUrl('https://x/a.mp3', { title: 'شب عاشورا', artist: 'مراسم - محرم', artworkUrl: 'https://x/banner.jpg' });
    s.elements[0].duration = 120;
    // Without loadedmetadata the length is read on canplay, in time for the first position sent to
    // the panel.
    s.elements[0].fire('canplay');
    await done;
    expect(s.session.metadata).toEqual({ title: 'شب عاشورا', artist: 'مراسم - محرم', artwork: [{ src: 'https://x/banner.jpg' }] });
    // the panel's bar knows the length from the start
    expect(s.positions.at(-1)).toEqual({ duration: 120, position: 0 });
  });

  it('the panel seeks to a time and skips 15 s (or the distance it names) forward and back within the recording', async () => {
    const { player, media, handlers, positions } = await loaded(60);
    handlers.get('seekto')!({ seekTime: 42.5 });
    // Session handlers return nothing to wait for, so each gets a promise turn before the check.
    await Promise.resolve();
    expect([media.currentTime, player.positionMs]).toEqual([42.5, 42500]);
    // No offset given, so the default skip applies: 42500 − 15000 = 27500. Further down, 42500 +
    // 30000 is held at the 60000 end, and going back 100 s is held at 0.
    handlers.get('seekbackward')!({});
    await Promise.resolve();
    expect(player.positionMs).toBe(27500);
    handlers.get('seekforward')!({});
    await Promise.resolve();
    expect(player.positionMs).toBe(42500);
    handlers.get('seekforward')!({ seekOffset: 30 });
    await Promise.resolve();
    expect(player.positionMs).toBe(60000);
    handlers.get('seekbackward')!({ seekOffset: 100 });
    await Promise.resolve();
    expect(player.positionMs).toBe(0);
    // a seek without a time moves nothing
    handlers.get('seekto')!({});
    await Promise.resolve();
    expect(player.positionMs).toBe(0);
    // The double doesn't fire this on a changed currentTime; the event makes the player send the
    // panel its new position.
    media.fire('seeked');
    expect(positions.at(-1)).toEqual({ duration: 60, position: 0 });
  });

  it('rejects setUrl on an element error and after the time-out', async () => {
    const s = setup();
    const failed = s.player.setUrl('https://x/bad.mp3');
    // The handler builds its message from this code, so it must be set before the event.
    s.elements[0].error = { code: 4 };
    s.elements[0].fire('error');
    await expect(failed).rejects.toThrow('audio error 4');
    expect(s.player.playerState?.processingState).toBe('idle');

    jest.useFakeTimers();
    try {
      const slow = setup();
      const pending = slow.player.setUrl('https://x/slow.mp3');
      // No promise turn is needed first: setUrl starts the time-out before its first await.
      jest.advanceTimersByTime(1000);
      await expect(pending).rejects.toThrow('did not load');
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports buffering while meant to play, and replay at the end', async () => {
    const { player, media } = await loaded();
    await player.play();
    // Counts as buffering only while the element isn't paused, hence the play() before it.
    media.fire('waiting');
    expect(player.playerState).toEqual({ playing: true, processingState: 'buffering' });
    media.fire('playing');
    media.reachEnd();
    expect(player.playerState).toEqual({ playing: true, processingState: 'completed' });
    expect(player.positionMs).toBe(10000);

    await player.seek(0, 0);
    expect(media.currentTime).toBe(0);
    // The wish to play survived the end, so the seek starts the element again.
    expect(media.paused).toBe(false);
    expect(player.playerState).toEqual({ playing: true, processingState: 'ready' });
  });

  it('shows play again when the browser refuses to start without a tap', async () => {
    const { player, media } = await loaded();
    media.refusePlay = true;
    // play() first shows playing, then takes it back because the element is still paused. Only an
    // AbortError is swallowed; this one reaches the caller.
    await expect(player.play()).rejects.toThrow('not allowed');
    expect(player.playerState?.playing).toBe(false);
  });

  it('media keys drive the player; stop goes to the app when it asked for it', async () => {
    const { player, media, handlers, session } = await loaded();
    handlers.get('play')!({});
    await Promise.resolve();
    expect(media.paused).toBe(false);
    expect(session.playbackState).toBe('playing');
    handlers.get('pause')!({});
    expect(session.playbackState).toBe('paused');

    // With no stop command from the app, the stop key falls back to the player's own stop, which
    // rewinds; once the app gives one, that is called.
    media.currentTime = 4;
    handlers.get('stop')!({});
    await Promise.resolve();
    expect(media.currentTime).toBe(0);

    const appStop = jest.fn();
    player.setRemoteCommands({ stop: appStop });
    handlers.get('stop')!({});
    expect(appStop).toHaveBeenCalledTimes(1);
  });

  it("offers the panel's track buttons only while the app gives them", async () => {
    const { player, handlers } = await loaded();
    // null rather than undefined: claiming the controls sets both actions explicitly.
    expect([handlers.get('nexttrack'), handlers.get('previoustrack')]).toEqual([null, null]);
    const next = jest.fn();
    player.setRemoteCommands({ nextTrack: next });
    handlers.get('nexttrack')!({});
    expect(next).toHaveBeenCalledTimes(1);
    expect(handlers.get('previoustrack')).toBeNull();
    // The new commands replace the old set as a whole, so leaving out nextTrack withdraws its
    // button.
    player.setRemoteCommands({ previousTrack: jest.fn() });
    expect(handlers.get('nexttrack')).toBeNull();
    expect(handlers.get('previoustrack')).toEqual(expect.any(Function));
  });

  it('keeps the pitch at any speed; a fade lowers what is heard, not the volume the member set', async () => {
    const { player, media } = await loaded();
    await player.setSpeed(1.5);
    expect([media.playbackRate, media.preservesPitch]).toEqual([1.5, true]);
    await player.setVolume(0.8);
    await player.setFade(0.25);
    // The element now stands at 0.8 × 0.25 = 0.2. During a fade the player ignores this event;
    // otherwise 0.2 would be taken for the member's volume.
    media.fire('volumechange');
    expect([media.volume, player.volume]).toEqual([0.2, 0.8]);
    // the next file's element starts at the same speed and the same heard volume
    const next = player.setUrl('https://x/b.mp3');
    // Each load makes a new element; the cast reaches the private field that already holds it.
    const second = (player as unknown as { media: ElementDouble }).media;
    second.fire('canplay');
    await next;
    expect([second.playbackRate, second.volume, player.volume]).toEqual([1.5, 0.2, 0.8]);
    await player.setFade(1);
    expect(second.volume).toBe(0.8);
  });

  it('release empties the element and the media controls; later commands do nothing', async () => {
    const { player, media, handlers, session } = await loaded();
    await player.play();
    await player.release();
    expect(media.src).toBe('');
    expect(media.paused).toBe(true);
    expect(session.metadata).toBeNull();
    // Release clears the controls only because this player owns them.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    await player.play();
    await player.setVolume(0.3);
    expect(media.paused).toBe(true);
    // The element was let go on release, so 0.3 never reaches it and it keeps its initial volume.
    expect(media.volume).toBe(1);
    expect(player.released).toBe(true);
  });
});
