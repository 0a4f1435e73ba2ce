// Placeholder until the Storage routes land; answers nothing so the app wiring compiles.
import type Database from 'better-sqlite3';
import type { Route } from '../context.ts';

export function initStorageSchema(_db: Database.Database): void {}
export const storageRoute: Route = async () => false;
