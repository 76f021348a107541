import { action, observable, reaction } from 'mobx';

import { alwaysNotify } from '../core/observable';
import type { Controller } from '../core/registry';
import { currentRoute, open, resetTo, routeOfAddress } from '../core/routes';
import { showErrorNotice } from '../core/notices';
import { debugLog } from '../core/log';
import { audio } from '../platform/audio';
import type { AudioPlayer, NowPlaying } from '../platform/audio/types';
import { device } from '../platform/device';
import { BaseRepository } from '../utils/base_repository';
import { forgetLogin } from '../utils/session';
import type { PlayableContent } from './playable_content';
import { api, DECODE_ERROR } from '../networking/api';
import { showLogoutDialog } from '../utils/dialogs/logout_dialog';
import { errorText } from '../core/errors';
import { PlaybackPositions } from '../utils/playback_positions';

/**
 * What the whole app shares for the whole run: the local store in use, the one
 * audio player and the record it plays, and logging out.
 */
export class MainController implements Controller {
  private storeInUse: BaseRepository = new BaseRepository();
  readonly isPlayerActive = alwaysNotify(false);
  readonly audioPlayer = observable.box<AudioPlayer>(audio.createPlayer(), { deep: false });
  readonly playingContent = observable.box<PlayableContent>({ id: null }, { deep: false });
  /** Set while the record just started can continue where it was left; the record screen offers it. */
  readonly resumeOffer = observable.box<ResumeOffer | null>(null, { deep: false });
  /** The player whose position is being kept, and its address. */
  private tracked: { player: AudioPlayer; url: string; stop: () => void } | null = null;

  constructor(private readonly positions: PlaybackPositions = new PlaybackPositions()) {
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
   * Plays the record's first audio recording in a new player. Every step after
   * the new player is made reads the player from the holder again, so a second
   * call that starts meanwhile takes over the rest of the first one.
   */
  async initAudio(content: PlayableContent): Promise<void> {
    this.remove();
    const player = audio.createPlayer();
    // A stop from the lock screen or the browser's media keys ends playback like our stop button.
    player.onRemoteStop(() => {
      if (this.audioPlayer.get() === player) this.remove();
    });
    action(() => {
      this.audioPlayer.set(player);
      this.playingContent.set(content);
    })();
    const url = content.audios?.[0]?.media?.url;
    try {
      if (!url) throw new Error('the record has no audio address');
      await this.audioPlayer.get().setUrl(url, nowPlayingOf(content));
    } catch (e) {
      debugLog('audio.load', { detail: errorText(e) });
      return;
    }
    this.audioPlayer
      .get()
      .play()
      .catch((e: unknown) => debugLog('audio.play', { detail: errorText(e) }));
    try {
      await this.audioPlayer.get().setSpeed(1.0);
      await this.audioPlayer.get().setVolume(0.5);
    } catch (e) {
      debugLog('audio.settings', { detail: errorText(e) });
    }
    this.isPlayerActive.set(true);
    await this.offerResume(content, url);
  }

  /**
   * Once playback has begun from the start: if this address was left part-way
   * on an earlier visit, offer to continue there, and from now on keep where
   * this player gets to.
   */
  private async offerResume(content: PlayableContent, url: string | undefined): Promise<void> {
    if (!url) return;
    const player = this.audioPlayer.get();
    this.track(player, url);
    const positionMs = await this.positions.positionOf(url, player.durationMs).catch(() => null);
    if (positionMs === null || this.audioPlayer.get() !== player || this.playingContent.get() !== content || player.released) return;
    this.resumeOffer.set({ url, positionMs });
  }

  /** The offer's button: playback jumps to where the recording was left. */
  acceptResume(): void {
    const offer = this.resumeOffer.get();
    if (!offer) return;
    this.resumeOffer.set(null);
    this.audioPlayer
      .get()
      .seek(offer.positionMs)
      .catch((e: unknown) => debugLog('audio.seek', { detail: errorText(e) }));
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
  private track(player: AudioPlayer, url: string): void {
    this.tracked?.stop();
    let lastSave = Date.now();
    const save = () => {
      if (this.resumeOffer.get()?.url === url || player.released) return;
      this.positions.remember(url, player.positionMs, player.durationMs);
      lastSave = Date.now();
    };
    const stop = reaction(
      () => ({ positionMs: player.positionMs, playing: player.playerState?.playing === true }),
      (now, before) => {
        const offer = this.resumeOffer.get();
        if (offer?.url === url && now.positionMs > offer.positionMs) this.resumeOffer.set(null);
        if (before.playing && !now.playing) save();
        else if (now.playing && Date.now() - lastSave >= SAVE_EVERY_MS) save();
      },
    );
    this.tracked = { player, url, stop: () => stop() };
    this.keepTracked = save;
  }

  /** Saves the tracked player's position now (before a stop puts it back at the start). */
  private keepTracked: () => void = () => undefined;

  /** Hides the small player, stops the player and frees it. */
  remove(): void {
    this.isPlayerActive.set(false);
    const player = this.audioPlayer.get();
    if (this.tracked?.player === player) {
      this.keepTracked();
      this.tracked.stop();
      this.tracked = null;
      this.keepTracked = () => undefined;
    }
    this.resumeOffer.set(null);
    player
      .stop()
      .catch(() => undefined)
      .finally(() => player.release().catch(() => undefined));
  }

  navigateToDetail(content: { id: number | null }): void {
    open(`/content/${content.id}`);
  }

  playerClicked(): void {
    open(`/content/${this.playingContent.get().id}`);
  }

  /**
   * An address to open: the one the app was loaded or started with (a reload, a
   * bookmark, a kavora:// link) or a link arriving while it runs. It waits until
   * home has been shown: the start-up gate runs first, and a guest logs in first;
   * then its screen opens over home.
   */
  receiveLink(url: string): void {
    this.pendingLink = url;
    if (this.homeShown && !GATE_ROUTES.has(currentRoute() ?? '/')) this.openPendingLink();
  }

  /** Home is on screen: a link that waited opens over it. */
  homeReady(): void {
    this.homeShown = true;
    this.openPendingLink();
  }

  private pendingLink: string | null = null;
  private homeShown = false;

  /**
   * Opens the waiting address over home. One the route table does not know, or
   * whose number is not a number, stays on home with a notice; home itself and
   * the splash open nothing. A record the service refuses stays on home with the
   * notice too; when the service cannot be asked, the record screen opens anyway
   * and offers its own retry.
   */
  private openPendingLink(): void {
    const url = this.pendingLink;
    this.pendingLink = null;
    if (url === null) return;
    const target = routeOfAddress(url);
    if (!target || Object.entries(target.parameters).some(([name, value]) => NUMBERED.has(name) && !/^\d{1,15}$/.test(value))) {
      notFound();
      return;
    }
    if (target.pattern === '/' || target.pattern === '/home') return;
    const address = target.path;
    if (target.pattern !== '/content/:id') {
      open(address);
      return;
    }
    api.getContent(
      Number(target.parameters.id),
      (reply) => {
        if (reply.status?.isSuccess === true && reply.result?.content) open(address);
        else notFound();
      },
      (code) => {
        if (code === DECODE_ERROR) notFound();
        else open(address);
      },
    );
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
  url: string;
  positionMs: number;
}

/** Where a link waits rather than opening over: the start-up gate and the account screens. */
const GATE_ROUTES = new Set(['/', '/login', '/register', '/forget']);

export const RECORD_NOT_FOUND = 'مراسم مورد نظر یافت نشد.';

function notFound(): void {
  showErrorNotice('خطا', RECORD_NOT_FOUND);
}

/** The path parameters that name something by its number. */
const NUMBERED = new Set(['id', 'category', 'index']);

/** How often the position is kept while playing. */
const SAVE_EVERY_MS = 5_000;

function nowPlayingOf(content: PlayableContent): NowPlaying {
  return {
    title: content.title ?? '',
    artist: [content.description, content.category?.[0]?.title].filter(Boolean).join(' - ') || undefined,
    artworkUrl: content.media?.banner || undefined,
  };
}
