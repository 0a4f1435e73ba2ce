// The admin store: documents and objects through the Firebase Admin SDK, for the tools that work
// outside the app (gyms, the migration). With a project id it is the real project, with Google's
// standard credentials (GOOGLE_APPLICATION_CREDENTIALS or the environment's own); without one it is
// the local cloud, reached through the SDK's own emulator settings, so both take the same calls.
import { randomUUID } from 'node:crypto';
import type { DocumentData, DocumentSnapshot, Firestore, Timestamp } from 'firebase-admin/firestore';
import { bucket as kBucketLocal, kDefaultCloudPort, projectId as kProyectoLocal } from '../server/cloud.ts';
import { comprobarCredenciales } from './credenciales.ts';
import { dondeEs, ErrorAlmacen, traducir, type Destino } from './erroresalmacen.ts';
import { abrirEscritor, type Escritor } from './escritor.ts';

export { ErrorAlmacen, type Destino } from './erroresalmacen.ts';
export type { Escritor } from './escritor.ts';

export type Datos = DocumentData;

// One write of a batch, by document path.
export type Escritura =
  | { crear: string; datos: Datos } // refused with ALREADY_EXISTS if the document is there
  | { cambiar: string; datos: Datos; version?: Version } // only the given keys; refused with NOT_FOUND if it is not, FAILED_PRECONDITION if it changed since `version`
  | { poner: string; datos: Datos } // created or replaced whole
  | { borrar: string };

/** Where a paged read reads: one collection by its path, or every collection with this id (a group). */
export type Origen = { coleccion: string } | { grupo: string };

/** When a document was last written, as read: a write given it lands only if nobody wrote since. */
export type Version = Timestamp;

export interface DocumentoAdmin {
  ruta: string;
  datos: Datos;
  version: Version;
}

/** Documents a page holds, at most: one request, and what a tool keeps in memory of a collection. */
export const kDocumentosPorPagina = 500;

export interface AlmacenAdmin {
  readonly bucket: string;
  leer(ruta: string): Promise<Datos | null>;
  /** One document with the version it was read at; null when it is not there. */
  leerConVersion(ruta: string): Promise<DocumentoAdmin | null>;
  /** Several documents in one request, in the order asked (null where one is missing). */
  leerVarios(rutas: readonly string[]): Promise<(Datos | null)[]>;
  /** The documents of a small collection (the gyms), read page by page. */
  listar(coleccion: string): Promise<{ id: string; datos: Datos }[]>;
  /** The documents in path order, a page at a time (the next one read while this one is used). */
  paginas(origen: Origen, tamano?: number): AsyncGenerator<DocumentoAdmin[]>;
  /** The documents of a group whose `campo` equals `valor`, by path. */
  donde(grupo: string, campo: string, valor: string | boolean): Promise<DocumentoAdmin[]>;
  contar(origen: Origen): Promise<number>;
  /** At most `limite` documents of the collection group holding a time in `campo` no later than `hasta`, latest first. */
  recientes(idColeccion: string, campo: string, hasta: Date | null, limite: number): Promise<{ ruta: string; datos: Datos }[]>;
  /** What a write puts in a field to remove it, and to store the server's time. */
  readonly campoBorrado: unknown;
  readonly horaServidor: unknown;
  /** One batch: every write lands or none does (at most 500 writes). */
  escribir(escrituras: Escritura[]): Promise<void>;
  /** Writes many documents, each on its own, paced and a bounded number at a time (the real project's ramp-up). */
  escritor(): Escritor;
  /** Uploads a new object (never replaces one) and answers the download address the app shows. */
  subir(nombre: string, bytes: Buffer, tipo: string): Promise<string>;
  borrarObjeto(nombre: string): Promise<void>;
  /** The names of every stored object under a folder (`prefijo` ends with "/"). */
  listarObjetos(prefijo: string): Promise<string[]>;
  /** The Auth account id of an e-mail, or null when no account has it. */
  cuentaDe(correo: string): Promise<string | null>;
  cerrar(): Promise<void>;
}

export const kOpcionesDestino = {
  proyecto: { type: 'string' },
  bucket: { type: 'string' },
  nube: { type: 'string' },
} as const;

export const kAyudaNube = `  --nube <url>       la nube local (por omisión http://127.0.0.1:VANTORA_PORT, o :${kDefaultCloudPort})`;

export const kAyudaDestino = `  --proyecto <id>    el proyecto real de Firebase, con las credenciales de Google de siempre
                     (GOOGLE_APPLICATION_CREDENTIALS, o "gcloud auth application-default login")
  --bucket <nombre>  su bucket de Storage (por omisión <id>.firebasestorage.app)
${kAyudaNube.replace('la nube local', 'sin --proyecto: la nube local')}`;

export function destinoDe(valores: { proyecto?: string; bucket?: string; nube?: string }): Destino {
  if (valores.proyecto !== undefined) {
    if (valores.nube !== undefined) throw new ErrorAlmacen('INVALID_ARGUMENT', '--nube es para la nube local y --proyecto para el proyecto real: indica solo una.');
    return { proyecto: valores.proyecto, bucket: valores.bucket };
  }
  if (valores.bucket !== undefined) throw new ErrorAlmacen('INVALID_ARGUMENT', '--bucket va con --proyecto: la nube local tiene un solo bucket.');
  return nubeLocal(valores.nube);
}

/** The local cloud at this address, or where the environment's port says. */
export const nubeLocal = (url?: string): { nube: string } => ({ nube: (url ?? `http://127.0.0.1:${process.env.VANTORA_PORT ?? kDefaultCloudPort}`).replace(/\/+$/, '') });

// The local cloud answers `GET /` once it is up; asked first, so a cloud that is down is said at once.
// The local cloud's readiness answer names its Auth emulator.
async function comprobarNubeLocal(destino: { nube: string }): Promise<string | null> {
  const listo = await fetch(`${destino.nube}/`, { signal: AbortSignal.timeout(5_000) }).then((r) => (r.ok ? r.json() as Promise<{ authUrl?: unknown }> : null), () => null);
  if (listo === null) throw traducir(new Error('ECONNREFUSED'), 'firestore', destino, kBucketLocal);
  return typeof listo.authUrl === 'string' ? listo.authUrl : null;
}

function ponerAjustesEmulador(destino: Destino, authUrl: string | null): void {
  const variables = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST', 'STORAGE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'];
  // The real project is asked for by name: settings left in the environment must not send it elsewhere.
  for (const v of variables) delete process.env[v];
  if ('nube' in destino) {
    const host = new URL(destino.nube).host;
    process.env.FIRESTORE_EMULATOR_HOST = host;
    process.env.FIREBASE_STORAGE_EMULATOR_HOST = host;
    process.env.STORAGE_EMULATOR_HOST = `http://${host}`;
    if (authUrl !== null) process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(authUrl).host;
  }
}

let abiertos = 0;

export async function abrirAlmacen(destino: Destino): Promise<AlmacenAdmin> {
  const authUrl = 'nube' in destino ? await comprobarNubeLocal(destino) : null;
  if (!('nube' in destino)) comprobarCredenciales();
  const [{ applicationDefault, deleteApp, initializeApp }, { FieldPath, FieldValue, Timestamp: Hora, initializeFirestore }, { getStorage }, { getAuth }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/firestore'),
    import('firebase-admin/storage'),
    import('firebase-admin/auth'),
  ]);
  const local = 'nube' in destino;
  const proyecto = local ? kProyectoLocal : destino.proyecto;
  const bucket = local ? kBucketLocal : (destino.bucket ?? `${destino.proyecto}.firebasestorage.app`);
  // The SDK reads these when its clients are made, just below.
  ponerAjustesEmulador(destino, authUrl);
  const app = initializeApp({ projectId: proyecto, storageBucket: bucket, ...(local ? {} : { credential: applicationDefault() }) }, `almacen-${++abiertos}`);
  // REST rather than gRPC: what the local cloud speaks, and lighter for a one-off command.
  const db: Firestore = initializeFirestore(app, { preferRest: true });
  // The REST transport wants a token source even for an emulator, which is sent "Bearer owner" instead.
  if (local) db.settings({ auth: { getRequestHeaders: async () => ({}) } });
  const objetos = getStorage(app).bucket();
  const baseDescargas = local ? destino.nube : 'https://firebasestorage.googleapis.com';
  const donde = dondeEs(destino);

  const enFirestore = <T>(operacion: () => Promise<T>): Promise<T> => operacion().catch((e: unknown) => Promise.reject(traducir(e, 'firestore', destino, bucket)));
  const enStorage = <T>(operacion: () => Promise<T>): Promise<T> => operacion().catch((e: unknown) => Promise.reject(traducir(e, 'storage', destino, bucket)));
  const consulta = (origen: Origen) => ('grupo' in origen ? db.collectionGroup(origen.grupo) : db.collection(origen.coleccion));
  const documento = (d: DocumentSnapshot): DocumentoAdmin => ({ ruta: d.ref.path, datos: d.data() ?? {}, version: d.updateTime ?? Hora.fromMillis(0) });

  async function* paginas(origen: Origen, tamano = kDocumentosPorPagina): AsyncGenerator<DocumentoAdmin[]> {
    const enOrden = consulta(origen).orderBy(FieldPath.documentId()).limit(tamano);
    const pedir = (tras: DocumentSnapshot | undefined) => enFirestore(async () => (await (tras ? enOrden.startAfter(tras) : enOrden).get()).docs);
    let siguiente = pedir(undefined);
    for (;;) {
      const docs = await siguiente;
      const completa = docs.length === tamano;
      if (completa) {
        siguiente = pedir(docs[docs.length - 1]);
        // Read ahead: should the caller stop here, its failure is nobody's to report.
        siguiente.catch(() => undefined);
      }
      if (docs.length > 0) yield docs.map(documento);
      if (!completa) return;
    }
  }

  return {
    bucket,
    leer: (ruta) =>
      enFirestore(async () => {
        const d = await db.doc(ruta).get();
        return d.exists ? (d.data() ?? {}) : null;
      }),
    leerConVersion: (ruta) =>
      enFirestore(async () => {
        const d = await db.doc(ruta).get();
        return d.exists ? documento(d) : null;
      }),
    leerVarios: (rutas) =>
      enFirestore(async () => (rutas.length === 0 ? [] : (await db.getAll(...rutas.map((r) => db.doc(r)))).map((d) => (d.exists ? (d.data() ?? {}) : null)))),
    listar: async (coleccion) => {
      const todos: { id: string; datos: Datos }[] = [];
      for await (const pagina of paginas({ coleccion })) todos.push(...pagina.map((d) => ({ id: d.ruta.split('/').pop() ?? '', datos: d.datos })));
      return todos;
    },
    paginas,
    donde: (grupo, campo, valor) => enFirestore(async () => (await db.collectionGroup(grupo).where(campo, '==', valor).get()).docs.map(documento)),
    contar: (origen) => enFirestore(async () => (await consulta(origen).count().get()).data().count),
    recientes: (idColeccion, campo, hasta, limite) =>
      enFirestore(async () => {
        const base = db.collectionGroup(idColeccion);
        const q = (hasta === null ? base : base.where(campo, '<=', hasta)).orderBy(campo, 'desc').limit(limite);
        return (await q.get()).docs.map((d) => ({ ruta: d.ref.path, datos: d.data() }));
      }),
    campoBorrado: FieldValue.delete(),
    horaServidor: FieldValue.serverTimestamp(),
    escritor: () => abrirEscritor(db, !local, (e) => traducir(e, 'firestore', destino, bucket)),
    escribir: (escrituras) =>
      enFirestore(async () => {
        // The REST transport reads Firestore's 409 for an existing document as ABORTED and retries
        // it for a minute, so documents to create are looked for first.
        const nuevos = escrituras.flatMap((e) => ('crear' in e ? [db.doc(e.crear)] : []));
        const existente = nuevos.length === 0 ? undefined : (await db.getAll(...nuevos)).find((d) => d.exists);
        if (existente !== undefined) throw new ErrorAlmacen('ALREADY_EXISTS', `Ya existe el documento ${existente.ref.path} en ${donde}.`);
        const lote = db.batch();
        for (const e of escrituras) {
          if ('crear' in e) lote.create(db.doc(e.crear), e.datos);
          else if ('cambiar' in e) lote.update(db.doc(e.cambiar), e.datos, ...(e.version ? [{ lastUpdateTime: e.version }] : []));
          else if ('poner' in e) lote.set(db.doc(e.poner), e.datos);
          else lote.delete(db.doc(e.borrar));
        }
        await lote.commit();
      }),
    subir: (nombre, bytes, tipo) =>
      enStorage(async () => {
        const token = randomUUID();
        await objetos.file(nombre).save(bytes, {
          resumable: false,
          validation: 'md5',
          metadata: { contentType: tipo, metadata: { firebaseStorageDownloadTokens: token } },
          preconditionOpts: { ifGenerationMatch: 0 },
        });
        return `${baseDescargas}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(nombre)}?alt=media&token=${token}`;
      }),
    borrarObjeto: (nombre) => enStorage(async () => void (await objetos.file(nombre).delete())),
    listarObjetos: (prefijo) => enStorage(async () => (await objetos.getFiles({ prefix: prefijo, autoPaginate: true }))[0].map((f) => f.name)),
    cuentaDe: async (correo) => {
      try {
        return (await getAuth(app).getUserByEmail(correo)).uid;
      } catch (e) {
        if ((e as { code?: unknown }).code === 'auth/user-not-found') return null;
        throw e;
      }
    },
    cerrar: () => deleteApp(app),
  };
}
