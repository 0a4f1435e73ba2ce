/*
 * Writes a SQLite file by hand in the layout of the first migration step, then starts the app on
 * that folder, so the queries depend on an index built while opening. A commit through the running
 * app must then move the changed document to its new value in that index. Last, the folder is
 * opened a second time to read the version the migrations left behind.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openStore } from '../store.ts';
import { groupFieldIndexes, name, root, startTestApp, str } from '../../testing/testapp.ts';

// A data folder as the local cloud wrote it before queries had an index: one table, no version.
function storeWithoutIndex(docs: Record<string, object>): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-old-'));
  const db = new Database(join(dataDir, 'cloud.sqlite'));
  // No user_version is set, so it stays at SQLite's default of 0 and the migrations run from the
  // first step.
  db.exec(`
    CREATE TABLE documents (
      path TEXT PRIMARY KEY, parent TEXT NOT NULL, collection_id TEXT NOT NULL, fields TEXT NOT NULL,
      create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
    );
    CREATE INDEX documents_parent ON documents (parent);
    CREATE INDEX documents_collection_id ON documents (collection_id);
  `);
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?)');
  for (const [path, fields] of Object.entries(docs)) {
    const segments = path.split('/');
    insert.run(path, segments.slice(0, -1).join('/'), segments.at(-2), JSON.stringify(fields), 1_767_225_600_000_000, 1_767_225_600_000_000);
  }
  db.close();
  return dataDir;
}

const vote = (email: string) => ({ correoVoto: str(email), horaVoto: str('2026-01-01 10:00:00.000') });

describe('a store made before the index', () => {
  it('gets its index when it opens, once, and keeps it up to date afterwards', async () => {
    const dataDir = storeWithoutIndex({
      'BoxGimnasio/B/Usuarios/ana@x.cl/Video/v1/Validado/beto@x.cl': vote('beto@x.cl'),
      'BoxGimnasio/A-x/Usuarios/ceci@x.cl/Video/v1/Validado/beto@x.cl': vote('beto@x.cl'),
      'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/ana@x.cl': vote('ana@x.cl'),
      'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/beto@x.cl': vote('beto@x.cl'),
      'BoxGimnasio/A/Usuarios/ana@x.cl': { correoPerfil: str('ana@x.cl'), rm: { mapValue: { fields: { snatch: { integerValue: '80' } } } } },
    });
    const t = await startTestApp(undefined, dataDir, groupFieldIndexes([['Validado', 'correoVoto'], ['Usuarios', 'rm.snatch']]));
    const group = async (collectionId: string, where: object) => {
      const r = await t.call('runQuery', { structuredQuery: { from: [{ collectionId, allDescendants: true }], where } });
      // A query without matches still answers one item with just a readTime; it has no document
      // and drops out here.
      return r.body.flatMap((x: { document?: { name: string } }) => (x.document ? [x.document.name.slice(root.length + 1)] : []));
    };
    const eq = (fieldPath: string, value: object) => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });
    try {
      // Neither insertion order nor plain text order: `-` sorts before `/`, so as text `A-x/`
      // would precede `A/`. Paths must compare segment by segment, where `A` comes before `A-x`.
      expect(await group('Validado', eq('correoVoto', str('beto@x.cl')))).toEqual([
        'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/beto@x.cl',
        'BoxGimnasio/A-x/Usuarios/ceci@x.cl/Video/v1/Validado/beto@x.cl',
        'BoxGimnasio/B/Usuarios/ana@x.cl/Video/v1/Validado/beto@x.cl',
      ]);
      // Stored as integer 80 and asked for as double 80: the index must treat both as one value.
      expect(await group('Usuarios', eq('rm.snatch', { doubleValue: 80 }))).toEqual(['BoxGimnasio/A/Usuarios/ana@x.cl']);

      const path = 'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/beto@x.cl';
      await t.call('commit', { writes: [{ update: { name: name(path), fields: vote('dani@x.cl') } }] });
      expect(await group('Validado', eq('correoVoto', str('dani@x.cl')))).toEqual([path]);
      // Three matched before the commit; a leftover entry for the changed document would still
      // make three.
      expect(await group('Validado', eq('correoVoto', str('beto@x.cl')))).toHaveLength(2);

      // Opening it again finds it current: nothing is built twice.
      const reopened = openStore(dataDir);
      // Equals the number of steps in schema.ts, so it has to grow with each migration added
      // there.
      expect(reopened.pragma('user_version', { simple: true })).toBe(3);
      reopened.close();
    } finally {
      await t.close();
    }
  });
});
