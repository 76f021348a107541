// The one audio player of the app, as the controls and the main controller see
// it. Its fields are MobX observables: a view that reads them redraws on change.
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface SequenceState {
  currentIndex: number;
  length: number;
}

/** What the lock screen and the browser's media controls show. */
export interface NowPlaying {
  title: string;
  artist?: string;
  artworkUrl?: string;
}

export interface AudioPlayer {
  /** Absent until the first state report. */
  readonly playerState: PlayerState | undefined;
  /** Milliseconds; absent until the player knows it. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  /** 0–1; absent until the first report. */
  readonly volume: number | undefined;
  readonly sequenceState: SequenceState | null;
  /** True once release() ran; every command is then a no-op. */
  readonly released: boolean;

  /** Loads an address; resolves once it can play, rejects when it cannot be loaded. */
  setUrl(url: string, nowPlaying?: NowPlaying): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it is not used again. */
  release(): Promise<void>;
  seek(positionMs: number, index?: number): Promise<void>;
  /** Moves by `deltaMs` (negative: back), never before the start or past the end. */
  skipBy(deltaMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Playback speed (1 is normal), with the pitch kept. */
  setSpeed(speed: number): Promise<void>;
  /**
   * A share (0–1) of the member's volume that is heard: the sleep timer fades
   * out with it while `volume` keeps the member's own setting. 1 when not fading.
   */
  setFade(level: number): Promise<void>;

  /** What the lock screen's or the browser's media keys do beyond play, pause and seeking. */
  setRemoteCommands(commands: RemoteCommands): void;
}

/**
 * Without `stop` a remote stop is stop(); the app passes its own so the small
 * player goes too. The track buttons are offered only while they are given.
 */
export interface RemoteCommands {
  stop?: () => void;
  nextTrack?: () => void;
  previousTrack?: () => void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
}
