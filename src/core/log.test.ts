import { debugLog, formatLine, LOG_EVENTS, redact, setLogSink } from './log';

const TOKEN = 'q7Xv2LmN9pR4sT8wK1zY6bC3dF5gH0jA';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

describe('redact', () => {
  // Each case: the text and the secret that must not survive it.
  it.each([
    ['a Bearer value', `sent Bearer ${TOKEN}`, TOKEN],
    ['a Basic value', 'sent Basic dXNlcjpodW50ZXIy', 'dXNlcjpodW50ZXIy'],
    ['a bare token', `the token ${TOKEN} was refused`, TOKEN],
    ['a bare hex token', 'key 9f86d081884c7d659a2feaa0c55ad015 expired', '9f86d081884c7d659a2feaa0c55ad015'],
    ['a JWT', `got ${JWT}`, 'eyJzdWIiOiI0MiJ9'],
    ['an Authorization header without a scheme', 'Authorization: sekret-value', 'sekret-value'],
    ['an Authorization header with a scheme', 'authorization=Bearer short1', 'short1'],
    ['a password pair without "?"', 'body username=0912&password=hunter2', 'hunter2'],
    ['a new_password pair', 'sent new_password=hunter22 to the service', 'hunter22'],
    ['a code pair', 'code=482913', '482913'],
    ['a quoted password pair', 'form password="two words" sent', 'two words'],
    ['a token pair', 'retry with token=abc123', 'abc123'],
    ['a JSON password', '{"mobile":"0912","password":"hunter2"}', 'hunter2'],
    ['a JSON password with spaces', '{ "Password" : "two words" }', 'two words'],
    ['a JSON AccessToken', '{"AccessToken":"short-one","TokenType":"Bearer"}', 'short-one'],
    ['a JSON code as a number', '{"code":482913}', '482913'],
    ['a JSON new_password', '{"new_password":"hunter22"}', 'hunter22'],
    ['a query string', 'GET /api/auth/login?username=0912&x=1', 'username=0912'],
  ])('masks %s', (_name, text, secret) => {
    expect(redact(text)).not.toContain(secret);
  });

  it.each([
    'api LOGIN: bad-response 500 on base address 0',
    'record 12: Not Found',
    'the kept home is unreadable: Unexpected token < in JSON at position 0',
    'attempt 2: Network request failed',
    '"settingKey": about_us',
    '{"status_code":500,"status_message":"خطا"}',
    'app 1.4.2 on Android 14',
    'is it there?',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(redact(text)).toBe(text);
  });

  it('keeps the name of what it masked', () => {
    expect(redact('{"password":"hunter2"}')).toBe('{"password":"…"}');
    expect(redact('password=hunter2&mobile=0912')).toBe('password=…&mobile=0912');
    expect(redact('Authorization: Bearer abc')).toBe('Authorization: …');
  });
});

describe('debugLog', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  it('writes the fixed sentence with the endpoint, kind, status and a redacted detail', () => {
    debugLog('api.failure', { endpoint: 'LOGIN', kind: 'bad-response', status: 500, detail: 'on base address 0' });
    debugLog('version', { detail: '1.4.2' });
    debugLog('store.write', { detail: `the token: password=hunter2 ${TOKEN}` });
    debugLog('orientation');
    expect(lines).toEqual([
      'api LOGIN: the call failed: bad-response 500 on base address 0',
      'app version: 1.4.2',
      'writing to the device store failed: the token: password=… …',
      'the orientation lock is unavailable',
    ]);
  });

  it('prints no field that is not of its shape', () => {
    debugLog('api.failure', { endpoint: `Bearer ${TOKEN}`, kind: 'password=hunter2', status: NaN });
    expect(lines).toEqual(['api ?: the call failed: ? ?']);
  });

  it('takes only an event name, never a message', () => {
    // @ts-expect-error a plain text is not an event
    debugLog(`token ${TOKEN}`);
    // @ts-expect-error nor is a text passed as the fields
    debugLog('setting', `password=${TOKEN}`);
    // @ts-expect-error the fields are the four named ones
    debugLog('setting', { message: TOKEN });
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines[0]).toBe('an unknown log event');
  });

  it('has fixed sentences that redaction leaves as they are', () => {
    for (const [event, sentence] of Object.entries(LOG_EVENTS)) {
      expect(redact(sentence)).toBe(sentence);
      expect(formatLine(event as keyof typeof LOG_EVENTS)).toBe(sentence);
    }
  });
});
