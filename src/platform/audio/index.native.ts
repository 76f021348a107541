import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';

import { debugLog } from '../../core/log';
import { MediaBackedPlayer, nowPlayingMetadata, ONE_ITEM } from './base';
import { readStatus, type Tracked } from './status';
import type { AudioFacility, AudioPlayer, NowPlaying } from './types';
import { errorText } from '../../core/errors';

let audioMode: Promise<void> | null = null;

/**
 * Once per run: keep playing with the screen off or the app in the background
 * (Android stops a background player after a few minutes otherwise) and take
 * the audio focus, which the lock screen controls need.
 */
function ensureAudioMode(): Promise<void> {
  audioMode ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch((e: unknown) => {
    audioMode = null;
    debugLog('audio.mode', { detail: errorText(e) });
  });
  return audioMode;
}

/** The app's player over expo-audio's; the native player is made on the first setUrl. */
export class ExpoAudioPlayer extends MediaBackedPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private tracked: Tracked = { completed: false, wantsToPlay: false };

  constructor(private readonly timeoutMs?: number) {
    super();
  }

  async setUrl(url: string, nowPlaying?: NowPlaying): Promise<void> {
    if (this.released) throw new Error('the player was released');
    await ensureAudioMode();
    if (this.released) throw new Error('the player was released');
    this.tracked = { completed: false, wantsToPlay: false };
    const pending = this.startLoad(this.timeoutMs);

    if (this.player) {
      this.player.replace({ uri: url });
    } else {
      const player = createAudioPlayer({ uri: url }, { updateInterval: 500 });
      this.player = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
      player.shouldCorrectPitch = true;
      const heard = this.heardVolume();
      if (heard !== undefined) player.volume = heard;
    }
    if (this.player.isLoaded) this.onStatus(this.player.currentStatus);

    await pending.promise;
    if (this.released || !this.player) return;
    // iOS keeps the pitch setting per loaded file: the speed is given again for each.
    this.applySpeed(this.speed);
    this.report({ sequenceState: ONE_ITEM, volume: this.volume ?? this.player.volume });
    try {
      // Title, description and the record's banner, with play/pause and the skip buttons.
      // expo-audio 57 fixes the lock screen's skips at 10 s and offers no track buttons
      // there, so RemoteCommands' next and previous reach only the app's own controls.
      this.player.setActiveForLockScreen(true, nowPlayingMetadata(nowPlaying), {
        showSeekForward: true,
        showSeekBackward: true,
      });
    } catch (e) {
      // Playback goes on without the lock screen entry.
      debugLog('audio.controls', { detail: errorText(e) });
    }
  }

  private onStatus(status: AudioStatus): void {
    if (this.released) return;
    const reading = readStatus(status, this.tracked);
    this.tracked = reading.tracked;
    this.report({ positionMs: reading.positionMs, durationMs: reading.durationMs ?? this.durationMs });
    this.setPlayerState(reading.playerState);
    if (reading.error) this.pending?.fail(new Error(reading.error));
    else if (status.isLoaded) this.pending?.succeed();
  }

  async play(): Promise<void> {
    const player = this.player;
    if (this.released || !player) return;
    if (this.tracked.completed) await this.rewind(player);
    this.tracked = { ...this.tracked, wantsToPlay: true };
    this.setPlayerState({ playing: true });
    player.play();
  }

  async pause(): Promise<void> {
    const player = this.player;
    if (this.released || !player) return;
    this.tracked = { ...this.tracked, wantsToPlay: false };
    this.setPlayerState({ playing: false });
    player.pause();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (this.released || !player) return;
    await this.pause();
    await this.rewind(player);
  }

  async release(): Promise<void> {
    if (!this.beginRelease()) return;
    this.subscription?.remove();
    this.subscription = null;
    const player = this.player;
    this.player = null;
    if (!player) return;
    try {
      player.clearLockScreenControls();
    } catch {
      // Already gone from the lock screen.
    }
    player.remove();
  }

  /** One item only: the index is always 0. After the end, a seek while meant to play plays on. */
  async seek(positionMs: number, _index?: number): Promise<void> {
    const player = this.player;
    if (this.released || !player) return;
    const wasCompleted = this.tracked.completed;
    this.tracked = { ...this.tracked, completed: false };
    this.report({ positionMs: Math.max(0, positionMs) });
    if (wasCompleted) this.setPlayerState({ processingState: 'ready' });
    await player.seekTo(Math.max(0, positionMs) / 1000);
    if (wasCompleted && this.tracked.wantsToPlay && !this.released) player.play();
  }

  protected applyVolume(volume: number): void {
    if (this.player) this.player.volume = volume;
  }

  protected applySpeed(speed: number): void {
    // Pitch kept: the time-stretching of the best quality (iOS; Android always keeps it when asked).
    this.player?.setPlaybackRate(speed, 'high');
  }

  private async rewind(player: ExpoPlayer): Promise<void> {
    this.tracked = { ...this.tracked, completed: false };
    this.report({ positionMs: 0 });
    if (this.playerState?.processingState === 'completed') this.setPlayerState({ processingState: 'ready' });
    await player.seekTo(0);
  }
}

// The phones' lock screen offers play, pause, the skip buttons and (where the
// system has one) a scrub bar, which expo-audio wires to the player itself; it
// has no stop button, so remoteStopPressed is never reached here.
export const audio = {
  createPlayer: () => new ExpoAudioPlayer(),
} satisfies AudioFacility;
