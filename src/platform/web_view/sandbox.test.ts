/*
 * Checks that the live page keeps its own origin only when that origin can be read and differs
 * from the app's.
 */
import { liveFrameSandbox } from './sandbox';

const OWN = 'allow-scripts allow-presentation allow-same-origin';
const OPAQUE = 'allow-scripts allow-presentation';

describe('the live frame’s sandbox in the browser', () => {
  it.each([
    ['another port of the same host', 'http://127.0.0.1:8080/live', 'http://127.0.0.1:8081', OWN],
    ['another host', 'http://live.example.org/live', 'https://app.example.org', OWN],
    ['another scheme', 'http://example.org/live', 'https://example.org', OWN],
    ['the client’s own origin', 'http://example.org/live', 'http://example.org', OPAQUE],
    ['the same origin spelt with its default port and capitals', 'http://EXAMPLE.org:80/live', 'http://example.org', OPAQUE],
    ['an address that cannot be read', 'live', 'http://example.org', OPAQUE],
    ['a page with an opaque origin', 'data:text/html,hi', 'http://example.org', OPAQUE],
  ])('%s', (_name, live, app, sandbox) => {
    expect(liveFrameSandbox(live, app)).toBe(sandbox);
  });
});
