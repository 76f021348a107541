/*
 * Tables of inputs and expected results pin down how a comma-separated address setting is split
 * and how a live page address is derived from a base address.
 */
import { defaultLiveUrl, parseBaseUrls } from './constants';

describe('build settings', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, ['http://localhost:8080/']],
    ['', ['http://localhost:8080/']],
    ['https://a.example/', ['https://a.example/']],
    [' https://a.example/ , http://10.0.2.2:8080 ,', ['https://a.example/', 'http://10.0.2.2:8080/']],
  ])('base addresses from %p', (raw, expected) => {
    expect(parseBaseUrls(raw)).toEqual(expected);
  });

  it.each([
    ['http://localhost:8080/', 'http://localhost:8080/live'],
    ['https://api.example.org/v1/', 'http://api.example.org/live'],
  ])('live page for %s', (base, expected) => {
    // The second row drops both https and the v1 path, keeping just the host.
    expect(defaultLiveUrl(base)).toBe(expected);
  });
});
