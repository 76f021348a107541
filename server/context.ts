import type { FastifyRequest } from 'fastify';
import type { Catalog } from './catalog';
import type { Db } from './db';

export interface Context {
  db: Db;
  catalog: Catalog;
  /** Absolute base address of this service for the request, ending in "/". */
  base(req: FastifyRequest): string;
  /** A line for the service's log (text-message codes go here). */
  log(line: string): void;
  now(): number;
  codeTtlMs: number;
  forceUpdate: boolean;
}
