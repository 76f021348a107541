import path from 'node:path';

import { E2E_WEB_PORT } from './ports';

export default async function globalSetup() {
  const { serveWeb } = await import(path.resolve(__dirname, '../scripts/serve_web.mjs'));
  const web = await serveWeb({ root: path.resolve(__dirname, '../dist-e2e'), port: E2E_WEB_PORT });
  return async () => {
    await web.close();
  };
}
