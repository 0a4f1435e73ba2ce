// Everything the local cloud keeps, read straight from its data folder: every document's path and
// fields and every file's name, for tests that must show nothing anywhere holds a value.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export interface AlmacenEntero {
  /** Each document as its path and its stored fields, as text. */
  documentos: string[];
  /** Each stored file's name. */
  archivos: string[];
}

export function almacenEntero(dataDir: string): AlmacenEntero {
  const db = new Database(join(dataDir, 'cloud.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const documentos = (db.prepare('SELECT path, fields FROM documents').all() as { path: string; fields: string }[]).map((d) => `${d.path} ${d.fields}`);
    const archivos = (db.prepare('SELECT name FROM storage_objects').all() as { name: string }[]).map((o) => o.name);
    return { documentos, archivos };
  } finally {
    db.close();
  }
}

/** What of the store holds `texto`, in its path, a field or a file's name. */
export function dondeAparece(dataDir: string, texto: string): string[] {
  const { documentos, archivos } = almacenEntero(dataDir);
  return [...documentos, ...archivos].filter((d) => d.includes(texto));
}
