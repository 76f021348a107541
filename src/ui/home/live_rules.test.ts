import { isAllowedLiveNavigation } from './live_rules';

const live = 'http://127.0.0.1:8080/live';

describe('live page navigation rule', () => {
  it.each([
    ['http://127.0.0.1:8080/live/', true],
    ['http://127.0.0.1:8080/live', false],
    ['http://127.0.0.1:8080/live/?a=1', false],
    ['http://127.0.0.1:8080/live/#chat', false],
    ['http://127.0.0.1:8080/live/other', false],
    ['http://127.0.0.1:8080/', false],
    ['https://127.0.0.1:8080/live/', false],
    ['http://127.0.0.1:8081/live/', false],
    ['http://example.org/live/', false],
    ['http://127.0.0.1:8080/LIVE/', false],
  ])('%s → %p', (url, allowed) => {
    expect(isAllowedLiveNavigation(url, live)).toBe(allowed);
  });
});
