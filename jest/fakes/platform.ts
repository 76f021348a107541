// The device as node tests see it: every facility is a fake that records what it was asked.
import { fakeAudio } from '../../src/platform/audio/fake';
import { FakeCredentials } from '../../src/platform/credentials/fake';
import { fakeDevice } from '../../src/platform/device/fake';
import { FakeLinks } from '../../src/platform/links/fake';
import { FakeOrientation } from '../../src/platform/orientation/fake';
import { FakePreferences } from '../../src/platform/preferences/fake';
import { FakeProcess } from '../../src/platform/process/fake';
import { FakeDownloads } from '../../src/platform/downloads/fake';
import { fakeVideo } from '../../src/platform/video/fake';
import { FakeImagePicker } from '../../src/platform/image_picker/fake';

/**
 * The Jest config maps several platform paths to this one module, so the exports of all those
 * facilities sit side by side. Each is a single instance made on load: a test and the code it
 * exercises share it, and its state lasts until reset.
 */
export const audio = fakeAudio;
/**
 * The version is fixed, so results that depend on it do not change between runs.
 */
export const device = fakeDevice({ version: '1.0.0' });
export const links = new FakeLinks();
export const orientation = new FakeOrientation();
export const preferences = new FakePreferences();
export const credentials = new FakeCredentials();
export const appProcess = new FakeProcess();
/**
 * Renders nothing, as node tests have no screen.
 */
export function LoadingAnimation() {
  return null;
}
export const downloads = new FakeDownloads();
export const video = fakeVideo();
export const imagePicker = new FakeImagePicker();
