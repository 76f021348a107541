// Starts and stops the stand-in service for the client's tests.
//
//   startStandin()         in this process (jest): fastest, no tsx needed
//   startStandinProcess()  as a child `tsx server/main.ts` (Playwright, plain Node)
//
// Each run gets its own database in a fresh temporary folder, removed on stop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FaultSpec } from './faults';

export type { FaultSpec } from './faults';

export interface StandinOptions {
  /** Seed the demo archive (default true); false starts with an empty database. */
  seed?: boolean;
  /** Mount the fault switch (default true: tests are what it is for). */
  faults?: boolean;
  /** Extra environment: FORCE_UPDATE, PUBLIC_URL, ... */
  env?: Record<string, string>;
}

export interface Standin {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  /** The database file of this run. */
  dbPath: string;
  stop(): Promise<void>;
  /** The last text-message code sent to the number (as the service stores it, 09xxxxxxxxx). */
  lastCode(mobile: string): Promise<string | undefined>;
  /** Arms a fault for `path` ("api/settings", or "*" for every path). */
  fault(path: string, spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
}

function tempDb(): { dir: string; dbPath: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  return { dir, dbPath: path.join(dir, 'standin.db') };
}

async function postFault(url: string, routePath: string, spec: FaultSpec): Promise<void> {
  const res = await fetch(`${url}__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: routePath, ...spec }),
  });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status} ${await res.text()}`);
}

async function deleteFaults(url: string): Promise<void> {
  const res = await fetch(`${url}__faults`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status}`);
}

function readCode(dbPath: string, mobile: string): string | undefined {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT code FROM codes WHERE mobile = ?').get(mobile) as { code: string } | undefined;
    return row?.code;
  } finally {
    db.close();
  }
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  // Loaded here so that a Playwright file importing only startStandinProcess
  // does not pull fastify into its own process.
  const { startServer } = require('./app') as typeof import('./app');
  const env = options.env ?? {};
  const { dir, dbPath } = tempDb();
  const log: string[] = [];
  const server = await startServer({
    port: 0,
    dbPath,
    seed: options.seed ?? true,
    faults: options.faults ?? true,
    forceUpdate: env.FORCE_UPDATE === '1',
    publicUrl: env.PUBLIC_URL || undefined,
    log: (line) => log.push(line),
  });
  const needFaults = () => {
    if (!server.faults) throw new Error('started without the fault switch');
  };
  return {
    url: server.url,
    port: server.port,
    dbPath,
    stop: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    lastCode: async (mobile) => server.lastCode(mobile),
    fault: async (p, spec) => {
      needFaults();
      await postFault(server.url, p, spec);
    },
    clearFaults: async () => {
      needFaults();
      await deleteFaults(server.url);
    },
  };
}

const STARTUP_TIMEOUT_MS = 30_000;

export async function startStandinProcess(options: StandinOptions = {}): Promise<Standin> {
  const { dir, dbPath } = tempDb();
  const tsxCli = require.resolve('tsx/cli');
  const main = path.join(__dirname, 'main.ts');
  const faults = options.faults ?? true;
  const child = spawn(process.execPath, [tsxCli, main], {
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: dbPath,
      SEED: options.seed === false ? '0' : '1',
      STANDIN_FAULTS: faults ? '1' : '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`stand-in did not start within ${STARTUP_TIMEOUT_MS} ms:\n${output}`));
    }, STARTUP_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}:\n${output}`));
    });
  });
  // Keep draining the pipes so the child never blocks on a full buffer.
  child.stdout.resume();
  child.stderr.resume();

  const url = `http://127.0.0.1:${port}/`;
  const needFaults = () => {
    if (!faults) throw new Error('started without the fault switch');
  };
  return {
    url,
    port,
    dbPath,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
          child.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
          child.kill('SIGTERM');
        });
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
    lastCode: async (mobile) => readCode(dbPath, mobile),
    fault: async (p, spec) => {
      needFaults();
      await postFault(url, p, spec);
    },
    clearFaults: async () => {
      needFaults();
      await deleteFaults(url);
    },
  };
}
