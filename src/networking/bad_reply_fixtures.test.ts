// Bad replies the fuzz found the client mishandling, kept as they were found
// (each fixed since): a small body for one endpoint, and how the call must end.
import { Constants } from '../constants';
import { Api } from './api';
import { startServer, type TestServer } from '../../test_support/test_servers';
import { CALLS, type CallName } from '../../test_support/fuzz/calls';

type Ending = { code: number | 'success'; message: string; ms: number };

let server: TestServer;
const savedUrls = Constants.apiBaseUrls;

beforeAll(async () => {
  server = await startServer();
  Constants.apiBaseUrls = [server.base];
});
afterAll(async () => {
  Constants.apiBaseUrls = savedUrls;
  await server.close();
});

/** Serves `body` (JSON text) with status 200 to one call and answers its one handler call. */
async function reply(call: CallName, body: string): Promise<Ending> {
  server.handle((_req, res) => res.end(body));
  const endings: Ending[] = [];
  const start = performance.now();
  await new Promise<void>((resolve) => {
    CALLS[call](
      new Api(),
      () => {
        endings.push({ code: 'success', message: '', ms: performance.now() - start });
        resolve();
      },
      (code, message) => {
        endings.push({ code, message, ms: performance.now() - start });
        resolve();
      },
    );
  });
  await new Promise((r) => setTimeout(r, 20));
  expect(endings).toHaveLength(1);
  return endings[0];
}

const ok = '{"status_code":200,"is_success":true,"status_message":"ok"}';
const setting = (child: string) =>
  `{"id":1,"setting_key":"k","created_at":"2024-07-15 18:30:00","updated_at":"2024-07-15 18:30:00","child":[${child}]}`;
/** The settings reply with its root holding a chain of `levels` settings, each the only child of the one above. */
function settingsChain(levels: number, last: string): string {
  let inner = last;
  for (let i = 1; i < levels; i++) inner = setting(inner);
  return `{"status":${ok},"result":{"Settings":${setting(inner)}}}`;
}

describe('kept bad replies', () => {
  // A self-nesting reply with something wrong far down used to be read twice
  // more for every level above the fault: a bad child 16 levels down held the
  // app for some 20 seconds, 22 levels down for many minutes.
  it('a bad setting 16 children down is refused at once, naming its place', async () => {
    const bad = '{"id":1,"setting_key":"k","created_at":"2024-07-15 18:30:00","updated_at":"2024-07-15 18:30:00","child":7}';
    const end = await reply('getSettings', settingsChain(16, bad));
    expect(end.code).toBe(-100);
    expect(end.message).toBe(
      `Decode Error : DecodeError: SettingsResponse.result.Settings${'.child[0]'.repeat(16)}.child: expected a list, got an integer`,
    );
    expect(end.ms).toBeLessThan(1000);
  });

  it('a well-formed chain of 400 settings is refused at once as too deep', async () => {
    const end = await reply('getSettings', settingsChain(400, setting('')));
    expect(end.code).toBe(-100);
    expect(end.message).toMatch(
      /^Decode Error : DecodeError: SettingsResponse\.result\.Settings(\.child\[0\])+: records nested more than 64 deep$/,
    );
    expect(end.ms).toBeLessThan(1000);
  });

  // Integers JSON can carry but a double cannot hold exactly were read as some
  // nearby number (a status code of 2^64 read as 18446744073709552000).
  it.each(['18446744073709551616', '9007199254740993', '1e308'])('a status code of %s is a decode error', async (literal) => {
    const end = await reply('forgetPassword', `{"status":{"status_code":${literal},"is_success":true,"status_message":"ok"}}`);
    expect(end.code).toBe(-100);
    expect(end.message).toBe(
      'Decode Error : DecodeError: ForgetResponse.status.status_code: expected an integer, got an integer beyond ±2^53',
    );
  });
});
