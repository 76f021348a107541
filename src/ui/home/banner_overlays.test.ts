/*
 * Checks that the words count anywhere in the address, that both overlays can apply at once, and
 * that a null address gives neither.
 */
import { bannerOverlays } from './banner_overlays';

describe('banner overlays', () => {
  it.each([
    ['http://s/media/audio/banner.jpg', { audio: true, video: false }],
    ['http://s/media/video/banner.jpg', { audio: false, video: true }],
    ['http://s/audio-and-video.jpg', { audio: true, video: true }],
    ['http://s/images/banner.jpg', { audio: false, video: false }],
    [null, { audio: false, video: false }],
  ])('%p → %p', (address, expected) => {
    expect(bannerOverlays(address)).toEqual(expected);
  });
});
