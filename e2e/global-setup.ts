import path from 'node:path';

import { startStandinProcess } from '../server/testing';
import { E2E_API_PORT, E2E_FAILOVER_WEB_PORT, E2E_WEB_PORT } from './ports';

// One stand-in service (seeded, with its fault switch) and one web client for all journeys;
// with E2E_FAILOVER_DIST also the two-address build, on a web port of its own.
export default async function globalSetup() {
  const standin = await startStandinProcess({ env: { PORT: String(E2E_API_PORT) } });
  process.env.E2E_STANDIN_DB = standin.dbPath;
  const { serveWeb } = await import(path.resolve(__dirname, '../scripts/serve_web.mjs'));
  const web = await serveWeb({ root: path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e'), port: E2E_WEB_PORT });
  const failoverDist = process.env.E2E_FAILOVER_DIST;
  const failover = failoverDist ? await serveWeb({ root: path.resolve(__dirname, '..', failoverDist), port: E2E_FAILOVER_WEB_PORT }) : null;
  // The journeys read this to know the two-address build is there.
  if (failover) process.env.E2E_FAILOVER_SERVED = '1';
  return async () => {
    await failover?.close();
    await web.close();
    await standin.stop();
  };
}
