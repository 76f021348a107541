import { autorun } from 'mobx';

import { navigation } from '../../jest/fakes/routes';
import { FakeCredentials } from '../platform/credentials/fake';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { resetStoreForTests } from '../utils/base_repository';
import { MainController } from './main_controller';
import type { PlayableContent } from './playable_content';

const record = (id: number, url: string | null = `http://media/${id}.mp3`): PlayableContent => ({
  id,
  title: `مراسم ${id}`,
  audios: url === null ? [] : [{ media: { url } }],
});

async function started(): Promise<MainController> {
  resetStoreForTests({ preferences: new FakePreferences(), credentials: new FakeCredentials() });
  const main = new MainController();
  await main.onInit();
  return main;
}

beforeEach(() => {
  FakeAudioPlayer.created = [];
  FakeAudioPlayer.sharedLog = [];
  navigation.reset();
});

describe('MainController.initAudio', () => {
  it('stops and frees the old player, then loads, starts, and sets speed 1 and volume 0.5 on a new one', async () => {
    const main = await started();
    const notified: boolean[] = [];
    autorun(() => notified.push(main.isPlayerActive.get()));
    await main.initAudio(record(7));
    // the player made at start-up is #0, the new one #1
    expect(FakeAudioPlayer.sharedLog.filter((l) => l.startsWith('#1'))).toEqual([
      '#1 setUrl http://media/7.mp3',
      '#1 play',
      '#1 speed 1',
      '#1 volume 0.5',
    ]);
    // the old player was stopped before the new one was made, and freed
    expect(FakeAudioPlayer.sharedLog[0]).toBe('#0 stop');
    expect(FakeAudioPlayer.sharedLog).toContain('#0 release');
    expect(main.audioPlayer.get()).toBe(FakeAudioPlayer.created[1]);
    expect(main.playingContent.get().id).toBe(7);
    expect(notified).toEqual([false, false, true]);
  });

  it('tells observers again even when the flag was already true', async () => {
    const main = await started();
    await main.initAudio(record(1));
    const seen: boolean[] = [];
    autorun(() => seen.push(main.isPlayerActive.get()));
    await main.initAudio(record(2));
    expect(seen).toEqual([true, false, true]);
    expect(FakeAudioPlayer.created).toHaveLength(3);
  });

  it('leaves the small player hidden when the recording cannot be loaded', async () => {
    const main = await started();
    const original = main.audioPlayer.get();
    // the new player cannot load the address: nothing is started on it
    jest.spyOn(FakeAudioPlayer.prototype, 'setUrl').mockRejectedValueOnce(new Error('404'));
    await main.initAudio(record(3));
    expect(main.isPlayerActive.get()).toBe(false);
    expect(main.audioPlayer.get()).not.toBe(original);
    expect((main.audioPlayer.get() as FakeAudioPlayer).calls).toEqual([]);
  });

  it('lets a second call that starts while the first is loading take over the rest', async () => {
    const main = await started();
    jest.spyOn(FakeAudioPlayer.prototype, 'setUrl').mockImplementationOnce(function (this: FakeAudioPlayer, url: string) {
      this.calls.push(`setUrl ${url}`);
      return new Promise((resolve) => setTimeout(resolve, 20));
    });
    const first = main.initAudio(record(1));
    const second = main.initAudio(record(2));
    await Promise.all([first, second]);
    const [, p1, p2] = FakeAudioPlayer.created;
    // the first call resumes on the second call's player
    expect(p1.calls).toEqual(['setUrl http://media/1.mp3', 'stop', 'release']);
    expect(p2.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(main.playingContent.get().id).toBe(2);
  });

  it('remove hides the small player and frees the player', async () => {
    const main = await started();
    await main.initAudio(record(4));
    const player = main.audioPlayer.get() as FakeAudioPlayer;
    main.remove();
    await new Promise((r) => setTimeout(r, 0));
    expect(main.isPlayerActive.get()).toBe(false);
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
    // the record now playing stays for the next tap on the small player
    expect(main.playingContent.get().id).toBe(4);
  });
});

describe('MainController navigation and logout', () => {
  it('opens the record route of a record and of the one playing', async () => {
    const main = await started();
    main.navigateToDetail({ id: 42 });
    await main.initAudio(record(9));
    main.playerClicked();
    expect(navigation.calls).toEqual(['open /content/42', 'open /content/9']);
  });

  it('logout clears the stored login, resets to /login and keeps playback', async () => {
    const main = await started();
    const store = main.store;
    store.setUUID('device');
    store.setToken('Bearer x');
    store.setIsLoggedIn(true);
    await main.initAudio(record(5));
    main.logout();
    expect(['token', 'name', 'username', 'avatar', 'userId', 'loggedIn', 'uuid'].map((k) => store.peek(k))).toEqual([
      '', '', '', '', 0, false, 'device',
    ]);
    expect(navigation.calls.at(-1)).toBe('resetTo /login');
    expect(main.isPlayerActive.get()).toBe(true);
  });
});
