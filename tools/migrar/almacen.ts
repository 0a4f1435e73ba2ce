// What the migration needs of a store, kept small so that another path to a project can stand
// behind it. Reads come a page at a time and writes are queued, so the migration holds no more of
// the store than a page, whatever its size.

/** A stored value: text, a time, or anything else, carried through untouched. */
export type Valor = string | Date | { readonly opaco: unknown };

export type Campos = Record<string, Valor>;

export interface DocumentoGuardado {
  ruta: string;
  campos: Campos;
}

/** A whole document to write. */
export interface Cambio {
  ruta: string;
  campos: Campos;
}

export interface AlmacenMigracion {
  /** Every document of every collection with this id, wherever it lies, a page at a time in path order. */
  paginas(grupo: string): AsyncIterable<DocumentoGuardado[]>;
  /** How many documents the group holds. */
  contar(grupo: string): Promise<number>;
  /** The documents of one small collection (the gyms, an athlete's videos). */
  coleccion(ruta: string): Promise<DocumentoGuardado[]>;
  /** The documents of a group whose `campo` is the text `valor`. */
  donde(grupo: string, campo: string, valor: string): Promise<DocumentoGuardado[]>;
  /** Documents by path, in the order asked, null where one is missing (at most a page of them). */
  leerVarios(rutas: readonly string[]): Promise<(Campos | null)[]>;
  /** Queues a write; waits while too many are queued; throws once an earlier one failed. */
  escribir(cambio: Cambio): Promise<void>;
  /** Queues a delete, as `escribir` queues a write. */
  borrar(ruta: string): Promise<void>;
  /** Waits until every queued write has landed; throws the first that failed. */
  vaciar(): Promise<void>;
  /** The account id of an e-mail, or null when no account has it. */
  cuentaDe(correo: string): Promise<string | null>;
}
