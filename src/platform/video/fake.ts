/*
 * Gives tests a video facility without real playback: each player logs its commands, and the
 * facility keeps the players it made in order of creation.
 */
import { makeAutoObservable } from 'mobx';

import type { VideoFacility, VideoPlayer } from './types';

/** A video player that plays nothing and remembers what it was told. */
export class FakeVideoPlayer implements VideoPlayer {
  playing = false;
  released = false;
  commands: string[] = [];

  constructor(readonly url: string) {
    // Logging a command wakes no observer, since only the remaining state is observable.
    makeAutoObservable(this, { url: false, commands: false });
  }

  play(): void {
    this.commands.push('play');
    // After release the command is still logged, but playing stays false.
    if (!this.released) this.playing = true;
  }
  pause(): void {
    this.commands.push('pause');
    this.playing = false;
  }
  release(): void {
    this.commands.push('release');
    this.playing = false;
    this.released = true;
  }
}

export function fakeVideo(): VideoFacility & { created: FakeVideoPlayer[] } {
  const created: FakeVideoPlayer[] = [];
  return {
    created,
    createPlayer(url) {
      const p = new FakeVideoPlayer(url);
      created.push(p);
      return p;
    },
    VideoView: () => null,
  };
}
