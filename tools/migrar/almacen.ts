// What the migration needs of a store, kept small so that another path to a project (the Admin SDK
// against production) can stand behind it as the local cloud's REST does.

/** A stored value: text, a time, or anything else, carried through untouched. */
export type Valor = string | Date | { readonly opaco: unknown };

export type Campos = Record<string, Valor>;

export interface DocumentoGuardado {
  ruta: string;
  campos: Campos;
}

export type Cambio = { ruta: string; campos: Campos } | { ruta: string; borrar: true };

export interface AlmacenMigracion {
  /** Every document of every collection with this id, wherever it lies. */
  grupo(idColeccion: string): Promise<DocumentoGuardado[]>;
  /** One document, or null when there is none. */
  leer(ruta: string): Promise<Campos | null>;
  /** Writes (whole documents) and deletes in one commit: all land or none. */
  escribir(cambios: readonly Cambio[]): Promise<void>;
  /** The account id of an e-mail, or null when no account has it. */
  cuentaDe(correo: string): Promise<string | null>;
}
