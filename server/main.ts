// Entry of the stand-in content service: `npx tsx server/main.ts`.
//
// Environment:
//   PORT           default 8080; 0 picks a free port (printed)
//   HOST           default 127.0.0.1
//   DB_PATH        default server/data/standin.db
//   SEED           default on; SEED=0 keeps an empty database empty
//   FORCE_UPDATE=1 the version check forces an update
//   STANDIN_FAULTS=1  mounts the fault switch and the code look-up (tests only)
//   PUBLIC_URL     base address used in replies instead of the request's Host
import { DEFAULT_DB_PATH, startServer } from './app';
import { DEMO_MOBILE, DEMO_PASSWORD } from './demo';

export { startServer } from './app';
export type { RunningServer, ServerOptions } from './app';
export { DEMO_MOBILE, DEMO_PASSWORD, DEMO_NAME, ANNOUNCEMENT_ID } from './demo';

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const server = await startServer({
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || DEFAULT_DB_PATH,
    seed: env.SEED === undefined ? true : !(env.SEED === '0' || env.SEED === 'false'),
    forceUpdate: flag(env.FORCE_UPDATE),
    faults: flag(env.STANDIN_FAULTS),
    publicUrl: env.PUBLIC_URL || undefined,
  });
  console.log(`listening on http://127.0.0.1:${server.port}`);
  console.log(`demo account: ${DEMO_MOBILE} / ${DEMO_PASSWORD}`);
  console.log('text-message codes are printed here as "SMS code for <mobile>: <code>"');
  if (server.faults) console.log('fault switch on: POST/DELETE /__faults, GET /__sms?mobile=');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
