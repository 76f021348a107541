/*
 * Renders the saved screen over fake downloads and a seeded preference list, then checks what it
 * shows and which files its buttons touch. One helper stores the entries, creates matching files,
 * renders and waits for loading to end. The flags on the fake must be set before that, since the
 * controller copies them when it is constructed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MainController } from '../../controller/main_controller';
import { dialogStack } from '../../core/overlays';
import { registry } from '../../core/registry';
import { downloads } from '../../platform/downloads';
import type { FakeDownloads } from '../../platform/downloads/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { SAVED_MEDIA_KEY, type SavedMedia, SavedMediaStore, setSavedMediaForTests } from '../../utils/saved_media';
import { BROWSER_NOTE } from './saved_controller';
import { Saved } from './saved_screen';
import { renderScreen } from '../../../jest/render';

// Keeps the actual gallery module from being loaded; none of the cases opens a picture.
jest.mock('../../widget/gallery', () => ({ showGallery: jest.fn() }));

const fake = downloads as unknown as FakeDownloads;
/**
 * The title holds a Latin 7 on purpose, so that finding ۷ on the screen proves the digits were
 * converted.
 */
const item = (path: string, kind: SavedMedia['kind'], bytes: number, position: number): SavedMedia => ({
  path,
  kind,
  bytes,
  savedAt: 1,
  contentId: 7,
  title: 'مراسم شب 7',
  banner: 'http://m/b.jpg',
  label: null,
  position,
});

async function shown(entries: SavedMedia[]) {
  const prefs = new FakePreferences();
  prefs.stored.set(SAVED_MEDIA_KEY, JSON.stringify(entries));
  // Each entry needs a file, or the check on opening would drop it. One byte is enough, because
  // the sizes shown come from the entry.
  for (const e of entries) fake.files.set(e.path, new Uint8Array(1));
  setSavedMediaForTests(new SavedMediaStore(prefs));
  renderScreen(<Saved />);
  await act(async () => {
    // Loading awaits the store and then one existence check per entry; a few timer turns inside
    // act let those promises and the redraws finish.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  registry.reset();
  registry.put(new MainController(), { permanent: true });
  fake.files.clear();
  fake.keepsFiles = true;
  fake.handsFilesOver = true;
  fake.handedOver.length = 0;
  dialogStack.clear();
});

describe('Saved', () => {
  it('shows a record card with its title in Persian digits, each file with its size, and asks before deleting', async () => {
    // The sizes are chosen for their rounding: 1536 / 1024 gives 1.5 kilobytes, and adding that to
    // 2.4 megabytes leaves the total at 2.4.
    await shown([item('/downloads/a..mp4', 'video', 2.4 * 1024 * 1024, 1), item('/downloads/b..mp3', 'audio', 1536, 2)]);
    expect(screen.getAllByTestId('saved.group')).toHaveLength(1);
    expect(screen.getByText('مراسم شب ۷')).toBeTruthy();
    expect(screen.getAllByTestId('saved.item.size').map((n) => n.props.children)).toEqual(['۲٫۴ مگابایت', '۱٫۵ کیلوبایت']);
    // The play button says what it shows, the size included.
    expect(screen.getByLabelText('پخش ویدیو ۱ ۲٫۴ مگابایت')).toBeTruthy();
    expect(screen.getByLabelText('حذف صوت ۲')).toBeTruthy();
    expect(screen.getByTestId('saved.used').props.children).toBe('فضای اشغال شده: ۲٫۴ مگابایت');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ذخیره در دستگاه ویدیو ۱'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fake.handedOver).toEqual(['/downloads/a..mp4']);

    // Index 1 is the audio, as files are shown by position. The press may only open a dialog, so
    // the file must still exist.
    fireEvent.press(screen.getAllByTestId('saved.item.delete')[1]);
    expect(dialogStack).toHaveLength(1);
    expect(fake.files.has('/downloads/b..mp3')).toBe(true);
    // the dialog the screen opened, confirmed
    const dialog = renderScreen(<>{dialogStack[0].render()}</>);
    // The dialog is drawn from the stack in a render of its own, and its text must name the audio,
    // not the video.
    expect(dialog.getByText('صوت ۲ از این دستگاه حذف شود؟')).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog.getByTestId('saved.delete.dialog.confirm'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fake.files.has('/downloads/b..mp3')).toBe(false);
    expect(dialogStack).toHaveLength(0);
  });

  it('offers "ذخیره در دستگاه" only where a kept file can be handed over', async () => {
    fake.handsFilesOver = false;
    await shown([item('/downloads/a..mp4', 'video', 10, 1)]);
    expect(screen.getAllByTestId('saved.item')).toHaveLength(1);
    expect(screen.queryAllByTestId('saved.item.export')).toHaveLength(0);
  });

  it('says where a browser put its downloads and lists nothing', async () => {
    fake.keepsFiles = false;
    // The file does exist in the fake, so the empty list is due to the flag and not to the check
    // for missing files.
    await shown([item('downloads/a..mp4', 'video', 10, 1)]);
    expect(screen.getByTestId('saved.browser').props.children).toBe(BROWSER_NOTE);
    expect(screen.queryAllByTestId('saved.item')).toHaveLength(0);
  });
});
