// What every handler of the local cloud receives: the store, the clock and who is calling.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { Caller } from './caller.ts';
import type { StoragePolicy } from './storage/policy.ts';


export interface ServerContext {
  projectId: string;
  bucket: string; // the one Storage bucket served

  dataDir: string;
  db: Database.Database;
  now(): Date;
  storagePolicy: StoragePolicy;
  // null when the request carries no credential; throws ApiError UNAUTHENTICATED for a bad one.
  identify(req: IncomingMessage): Promise<Caller | null>;
}

// A route answers the request and returns true, or returns false when the path is not its own.
// Thrown ApiErrors are turned into responses by the one final handler in app.ts.
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext) => Promise<boolean>;
