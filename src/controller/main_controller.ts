import { action, observable, reaction } from 'mobx';

import { alwaysNotify } from '../core/observable';
import type { Controller } from '../core/registry';
import { open, resetTo } from '../core/routes';
import { recordPath } from '../core/route_table';
import { debugLog } from '../core/log';
import { audio } from '../platform/audio';
import type { AudioPlayer, NowPlaying } from '../platform/audio/types';
import { device } from '../platform/device';
import { BaseRepository } from '../utils/base_repository';
import { forgetLogin } from '../utils/session';
import { type PlayableContent, trackPosition } from './playable_content';
import { api } from '../networking/api';
import { showLogoutDialog } from '../utils/dialogs/logout_dialog';
import { errorText } from '../core/errors';
import { type KeptRecord, PlaybackPositions } from '../utils/playback_positions';
import { DEFAULT_SPEED, isPlaybackSpeed } from '../utils/playback_speed';
import { savedMedia } from '../utils/saved_media';
import { SleepTimer } from './sleep_timer';

/**
 * What the whole app shares for the whole run: the local store in use, the one
 * audio player and the record it plays, and logging out.
 */
export class MainController implements Controller {
  private storeInUse: BaseRepository = new BaseRepository();
  readonly isPlayerActive = alwaysNotify(false);
  readonly audioPlayer = observable.box<AudioPlayer>(audio.createPlayer(), { deep: false });
  readonly playingContent = observable.box<PlayableContent>({ id: null }, { deep: false });
  /** Which of the record's audio files the player holds (0: the first). */
  readonly trackIndex = observable.box(0);
  /** The speed the member chose; every recording plays at it. */
  readonly speed = observable.box(DEFAULT_SPEED);
  readonly sleepTimer = new SleepTimer(() => this.audioPlayer.get());
  /** Set while the record just started can continue where it was left; the record screen offers it. */
  readonly resumeOffer = observable.box<ResumeOffer | null>(null, { deep: false });
  /** The player whose position is being kept, and its address. */
  private tracked: { player: AudioPlayer; url: string; stop: () => void } | null = null;

  /** Where each recording was left; the home screen lists the records left part-way. */
  constructor(readonly positions: PlaybackPositions = new PlaybackPositions()) {
    // Every request carries the token of the store in use, read when it is sent.
    api.useToken(() => this.storeInUse.getToken());
    // A request refused for its size carries something stored that is not what it claims: go on as a guest.
    api.whenTooLarge(() => forgetLogin(this.storeInUse, { keepUserId: true }));
  }

  get store(): BaseRepository {
    return this.storeInUse;
  }

  /** The splash hands over its own opened store; requests read the token from it from then on. */
  set store(next: BaseRepository) {
    this.storeInUse = next;
  }

  async onInit(): Promise<void> {
    await this.storeInUse.init();
    this.speed.set(this.storeInUse.getPlaybackSpeed() ?? DEFAULT_SPEED);
    void this.positions.load();
  }

  getCurrentVersion(): Promise<string> {
    return device.versionName();
  }

  getDeviceModel(): Promise<string> {
    return device.model();
  }

  getOSV(): Promise<string> {
    return device.osVersion();
  }

  /**
   * Plays the record's first audio recording in a new player, at the chosen
   * speed. Every step after the new player is made reads the player from the
   * holder again, so a second call that starts meanwhile takes over the rest
   * of the first one. A sleep timer goes on with the new recording.
   */
  async initAudio(content: PlayableContent): Promise<void> {
    this.releasePlayer();
    const player = audio.createPlayer();
    action(() => {
      this.audioPlayer.set(player);
      this.playingContent.set(content);
      this.trackIndex.set(0);
    })();
    this.giveRemoteCommands(player);
    const url = content.audios?.[0]?.media?.url;
    try {
      if (!url) throw new Error('the record has no audio address');
      await this.audioPlayer.get().setUrl(url, nowPlayingOf(content, 0));
    } catch (e) {
      debugLog('audio.load', { detail: errorText(e) });
      return;
    }
    this.audioPlayer
      .get()
      .play()
      .catch((e: unknown) => debugLog('audio.play', { detail: errorText(e) }));
    try {
      await this.audioPlayer.get().setSpeed(this.speed.get());
      await this.audioPlayer.get().setVolume(0.5);
    } catch (e) {
      debugLog('audio.settings', { detail: errorText(e) });
    }
    this.isPlayerActive.set(true);
    await this.offerResume(content, placeKey(content, 0));
  }

  /**
   * Once playback has begun from the start: if one of the record's files was
   * left part-way on an earlier visit (the one listened to last), offer to
   * continue there, and from now on keep where this player gets to.
   */
  private async offerResume(content: PlayableContent, url: string | undefined): Promise<void> {
    if (!url) return;
    const player = this.audioPlayer.get();
    this.track(player, url, keptRecordOf(content));
    const urls = placeKeys(content);
    // A file of the record saved on this device keeps its place under its path: heard there, offered here too.
    const saved = await savedAudioPaths(content);
    const latest = await this.positions.latestOf([...urls, ...saved.filter((p) => p !== '')]).catch(() => null);
    // The first file's own length, now known, decides whether it was finished.
    const positionMs =
      latest?.url === url ? await this.positions.positionOf(url, player.durationMs).catch(() => null) : (latest?.positionMs ?? null);
    if (!latest || positionMs === null || this.audioPlayer.get() !== player || this.playingContent.get() !== content || player.released) {
      return;
    }
    const trackIndex = urls.includes(latest.url) ? urls.indexOf(latest.url) : saved.indexOf(latest.url);
    this.resumeOffer.set({ url: latest.url, positionMs, trackIndex });
  }

  /** The offer's button: playback jumps to where the recording was left, in the file it was left in. */
  acceptResume(): void {
    const offer = this.resumeOffer.get();
    if (!offer) return;
    this.resumeOffer.set(null);
    if (offer.trackIndex !== this.trackIndex.get()) {
      void this.playTrack(offer.trackIndex, offer.positionMs);
      return;
    }
    this.audioPlayer
      .get()
      .seek(offer.positionMs)
      .catch((e: unknown) => debugLog('audio.seek', { detail: errorText(e) }));
  }

  get hasNextTrack(): boolean {
    return this.trackIndex.get() < (this.playingContent.get().audios?.length ?? 0) - 1;
  }

  get hasPreviousTrack(): boolean {
    return this.trackIndex.get() > 0;
  }

  /** "بعدی": the record's next audio file, from where it was left if it was. */
  nextTrack(): Promise<void> {
    return this.hasNextTrack ? this.playTrack(this.trackIndex.get() + 1) : Promise.resolve();
  }

  /** "قبلی": the record's previous audio file, from where it was left if it was. */
  previousTrack(): Promise<void> {
    return this.hasPreviousTrack ? this.playTrack(this.trackIndex.get() - 1) : Promise.resolve();
  }

  /** The 15-second skips: never before the start or past the end. */
  skip(deltaMs: number): Promise<void> {
    return this.audioPlayer.get().skipBy(deltaMs);
  }

  /** Play. After stop, the record starts again in a new player; after a pause at a file's end, the next file starts. */
  play(): Promise<void> {
    const player = this.audioPlayer.get();
    const content = this.playingContent.get();
    if (player.released) return content.audios?.[0]?.media?.url ? this.initAudio(content) : Promise.resolve();
    if (player.playerState?.processingState === 'completed' && this.hasNextTrack) return this.nextTrack();
    return player.play();
  }

  /** Replay at the end: the record from the beginning of its first file. */
  replay(): Promise<void> {
    if (this.trackIndex.get() === 0) return this.audioPlayer.get().seek(0, 0);
    return this.playTrack(0, 0);
  }

  /** The member's choice of speed: applied at once, kept on the device for every later recording. */
  chooseSpeed(speed: number): void {
    if (!isPlaybackSpeed(speed)) return;
    this.speed.set(speed);
    this.storeInUse.setPlaybackSpeed(speed);
    this.audioPlayer
      .get()
      .setSpeed(speed)
      .catch((e: unknown) => debugLog('audio.settings', { detail: errorText(e) }));
  }

  /**
   * Moves the player to another audio file of the record now playing and plays
   * it, from `fromMs` or else from where it was left. The player, its volume and
   * speed stay; what the lock screen shows follows the file.
   */
  private async playTrack(index: number, fromMs?: number): Promise<void> {
    const player = this.audioPlayer.get();
    const content = this.playingContent.get();
    const url = content.audios?.[index]?.media?.url;
    if (player.released || !url) return;
    this.stopTracking();
    this.resumeOffer.set(null);
    this.trackIndex.set(index);
    this.giveRemoteCommands(player);
    const current = () => this.audioPlayer.get() === player && this.trackIndex.get() === index && !player.released;
    try {
      await player.setUrl(url, nowPlayingOf(content, index));
    } catch (e) {
      debugLog('audio.load', { detail: errorText(e) });
      return;
    }
    const key = placeKey(content, index) ?? url;
    const startMs = fromMs ?? (await this.positions.positionOf(key, player.durationMs).catch(() => null));
    if (!current()) return;
    if (startMs) await player.seek(startMs);
    this.track(player, key, keptRecordOf(content));
    player.play().catch((e: unknown) => debugLog('audio.play', { detail: errorText(e) }));
  }

  /** A file came to its end: the next one starts, unless the sleep timer was set to stop there. */
  private fileEnded(player: AudioPlayer): void {
    if (this.audioPlayer.get() !== player || player.released) return;
    // Kept at its end, which forgets it: a finished file is not offered again, also
    // when it was heard from the start with the offer still open.
    this.resumeOffer.set(null);
    this.keepTracked();
    if (this.sleepTimer.fileEnded()) return;
    if (this.hasNextTrack) void this.nextTrack();
  }

  /** The lock screen's and the browser's media keys, for this player while it is the one held. */
  private giveRemoteCommands(player: AudioPlayer): void {
    const held = (command: () => unknown) => () => {
      if (this.audioPlayer.get() === player) void command();
    };
    player.setRemoteCommands({
      // A remote stop ends playback like our stop button.
      stop: held(() => this.remove()),
      nextTrack: this.hasNextTrack ? held(() => this.nextTrack()) : undefined,
      previousTrack: this.hasPreviousTrack ? held(() => this.previousTrack()) : undefined,
    });
  }

  /** The member keeps listening from the start: positions are kept again from here. */
  dismissResume(): void {
    this.resumeOffer.set(null);
  }

  /**
   * Keeps the position every few seconds while playing and at every pause.
   * While the offer is open the earlier position stays kept, so opening a
   * record just to look does not lose the place; passing that place while
   * listening from the start withdraws the offer.
   */
  private track(player: AudioPlayer, url: string, record: KeptRecord | null): void {
    this.tracked?.stop();
    let lastSave = Date.now();
    const save = () => {
      if (this.resumeOffer.get()?.url === url || player.released) return;
      this.positions.remember(url, player.positionMs, player.durationMs, record);
      lastSave = Date.now();
    };
    const stopAtEnd = reaction(
      () => player.playerState?.processingState === 'completed',
      (ended) => {
        if (ended) this.fileEnded(player);
      },
    );
    const stopSaving = reaction(
      () => ({ positionMs: player.positionMs, playing: player.playerState?.playing === true }),
      (now, before) => {
        const offer = this.resumeOffer.get();
        if (offer?.url === url && now.positionMs > offer.positionMs) this.resumeOffer.set(null);
        if (before.playing && !now.playing) save();
        else if (now.playing && Date.now() - lastSave >= SAVE_EVERY_MS) save();
      },
    );
    this.tracked = {
      player,
      url,
      stop: () => {
        stopAtEnd();
        stopSaving();
      },
    };
    this.keepTracked = save;
  }

  /** Saves the tracked player's position now (before a stop puts it back at the start). */
  private keepTracked: () => void = () => undefined;

  /** Keeps where the tracked file was left, then stops following it. */
  private stopTracking(): void {
    if (!this.tracked) return;
    this.keepTracked();
    this.tracked.stop();
    this.tracked = null;
    this.keepTracked = () => undefined;
  }

  /** Hides the small player, stops the player and frees it; a sleep timer ends with it. */
  remove(): void {
    this.sleepTimer.cancel();
    this.releasePlayer();
  }

  /** The stop without the timer: a new recording that takes over keeps it. */
  private releasePlayer(): void {
    this.isPlayerActive.set(false);
    const player = this.audioPlayer.get();
    if (this.tracked?.player === player) this.stopTracking();
    this.resumeOffer.set(null);
    player
      .stop()
      .catch(() => undefined)
      .finally(() => player.release().catch(() => undefined));
  }

  navigateToDetail(content: { id: number | null }): void {
    open(recordPath(content.id));
  }

  playerClicked(): void {
    open(recordPath(this.playingContent.get().id));
  }

  /** Forgets the login on this device and starts again at the login screen; playback goes on. */
  logout(): void {
    forgetLogin(this.storeInUse);
    resetTo('/login');
  }

  /** Tells the service, then logs out here whatever it answers. */
  logoutApi(): void {
    showLogoutDialog();
    api.logout(
      (reply) => {
        if (reply) this.logout();
      },
      () => this.logout(),
    );
  }
}

/** Where a recording was left, as offered when its record is opened again. */
export interface ResumeOffer {
  /** The key its place is kept under: its address, or a saved file's path. */
  url: string;
  positionMs: number;
  /** Which of the record's audio files it is. */
  trackIndex: number;
}

/** How often the position is kept while playing. */
const SAVE_EVERY_MS = 5_000;

/** What the place of the record's audio file at `index` is kept under: its saved file, else its address. */
function placeKey(content: PlayableContent, index: number): string | undefined {
  const audio = content.audios?.[index];
  return audio?.keptAs || audio?.media?.url || undefined;
}

/** The record's keys of kept places by position (empty where a file has none). */
function placeKeys(content: PlayableContent): string[] {
  return (content.audios ?? []).map((_, i) => placeKey(content, i) ?? '');
}

/** The saved files of a record streamed from the service, by the position of its audio files ('' where none is saved). */
async function savedAudioPaths(content: PlayableContent): Promise<string[]> {
  const audios = content.audios ?? [];
  if (content.id === null || audios.some((a) => a?.keptAs)) return [];
  const list = savedMedia();
  await list.init();
  return audios.map((_, i) => list.items.find((e) => e.contentId === content.id && e.kind === 'audio' && e.position === i + 1)?.path ?? '');
}

function keptRecordOf(content: PlayableContent): KeptRecord | null {
  return content.id === null ? null : { id: content.id, title: content.title ?? '' };
}

function nowPlayingOf(content: PlayableContent, index: number): NowPlaying {
  return {
    title: [trackPosition(content, index), content.title ?? ''].filter(Boolean).join(' - '),
    artist: [content.description, content.category?.[0]?.title].filter(Boolean).join(' - ') || undefined,
    artworkUrl: content.media?.banner || undefined,
  };
}
