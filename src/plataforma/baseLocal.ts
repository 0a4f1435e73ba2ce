// Records kept in this browser's IndexedDB, which also holds files (Blobs) that localStorage cannot:
// work that must outlive the page, like an upload under way. One database, one object store per kind.
const kBase = 'vantora';
const kAlmacenes = ['subidas'] as const;
export type AlmacenLocal = (typeof kAlmacenes)[number];

let abierta: Promise<IDBDatabase> | null = null;

function abrir(): Promise<IDBDatabase> {
  abierta ??= new Promise<IDBDatabase>((listo, falla) => {
    const pedido = indexedDB.open(kBase, 1);
    pedido.onupgradeneeded = () => {
      for (const nombre of kAlmacenes) if (!pedido.result.objectStoreNames.contains(nombre)) pedido.result.createObjectStore(nombre);
    };
    pedido.onsuccess = () => listo(pedido.result);
    pedido.onerror = () => falla(pedido.error ?? new Error('No se pudo abrir la base local'));
  }).catch((error: unknown) => {
    abierta = null;
    throw error;
  });
  return abierta;
}

function enAlmacen<T>(almacen: AlmacenLocal, modo: IDBTransactionMode, paso: (a: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return abrir().then((base) => new Promise<T>((listo, falla) => {
    const transaccion = base.transaction(almacen, modo);
    const pedido = paso(transaccion.objectStore(almacen));
    transaccion.oncomplete = () => listo(pedido.result);
    transaccion.onerror = () => falla(transaccion.error ?? pedido.error ?? new Error('Falló la base local'));
    transaccion.onabort = () => falla(transaccion.error ?? new Error('Se interrumpió la base local'));
  }));
}

/** Whether this browser can keep records at all (not outside a browser, nor in some private modes). */
export const hayBaseLocal = (): boolean => typeof indexedDB !== 'undefined';

export const guardarRegistro = (almacen: AlmacenLocal, clave: string, valor: unknown): Promise<void> =>
  enAlmacen(almacen, 'readwrite', (a) => a.put(valor, clave)).then(() => undefined);

export const leerRegistro = <T>(almacen: AlmacenLocal, clave: string): Promise<T | undefined> =>
  enAlmacen(almacen, 'readonly', (a) => a.get(clave) as IDBRequest<T | undefined>);

export const borrarRegistro = (almacen: AlmacenLocal, clave: string): Promise<void> =>
  enAlmacen(almacen, 'readwrite', (a) => a.delete(clave)).then(() => undefined);

export const listarRegistros = <T>(almacen: AlmacenLocal): Promise<T[]> => enAlmacen(almacen, 'readonly', (a) => a.getAll() as IDBRequest<T[]>);

export const contarRegistros = (almacen: AlmacenLocal): Promise<number> => enAlmacen(almacen, 'readonly', (a) => a.count());
