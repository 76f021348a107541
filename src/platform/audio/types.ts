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
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;

  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
  /** The order in which the items play. */
  readonly effectiveIndices: number[];

  /**
   * What a stop from the lock screen or the browser's media keys does. Without
   * a handler it is stop(); the app passes its own so the small player goes too.
   */
  onRemoteStop(handler: (() => void) | null): void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
}
