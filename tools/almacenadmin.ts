// The admin store: documents and objects through the Firebase Admin SDK, for the tools that work
// outside the app (gyms, the migration). With a project id it is the real project, with Google's
// standard credentials (GOOGLE_APPLICATION_CREDENTIALS or the environment's own); without one it is
// the local cloud, reached through the SDK's own emulator settings, so both take the same calls.
import { randomUUID } from 'node:crypto';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { bucket as kBucketLocal, kDefaultCloudPort, projectId as kProyectoLocal } from '../server/cloud.ts';
import { ErrorNubeLocal } from './nubeadmin.ts';

export type Destino = { proyecto: string; bucket?: string } | { nube: string };

export type Datos = DocumentData;

// One write of a batch, by document path.
export type Escritura =
  | { crear: string; datos: Datos } // refused with ALREADY_EXISTS if the document is there
  | { cambiar: string; datos: Datos } // only the given keys; refused with NOT_FOUND if it is not
  | { poner: string; datos: Datos } // created or replaced whole
  | { borrar: string };

export interface AlmacenAdmin {
  readonly bucket: string;
  leer(ruta: string): Promise<Datos | null>;
  listar(coleccion: string): Promise<{ id: string; datos: Datos }[]>;
  /** Every document of every collection with this id, wherever it lies, by path. */
  grupo(idColeccion: string): Promise<{ ruta: string; datos: Datos }[]>;
  /** At most `limite` documents of the collection group holding a time in `campo` no later than `hasta`, latest first. */
  recientes(idColeccion: string, campo: string, hasta: Date | null, limite: number): Promise<{ ruta: string; datos: Datos }[]>;
  /** What a write puts in a field to remove it, and to store the server's time. */
  readonly campoBorrado: unknown;
  readonly horaServidor: unknown;
  /** One batch: every write lands or none does (at most 500 writes). */
  escribir(escrituras: Escritura[]): Promise<void>;
  /** Uploads a new object (never replaces one) and answers the download address the app shows. */
  subir(nombre: string, bytes: Buffer, tipo: string): Promise<string>;
  borrarObjeto(nombre: string): Promise<void>;
  cerrar(): Promise<void>;
}

// A refusal or failure in words for whoever runs the tool; `estado` is the gRPC status name.
export class ErrorAlmacen extends ErrorNubeLocal {
  constructor(
    readonly estado: string,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

export const kOpcionesDestino = {
  proyecto: { type: 'string' },
  bucket: { type: 'string' },
  nube: { type: 'string' },
} as const;

export const kAyudaDestino = `  --proyecto <id>    el proyecto real de Firebase, con las credenciales de Google de siempre
                     (GOOGLE_APPLICATION_CREDENTIALS, o "gcloud auth application-default login")
  --bucket <nombre>  su bucket de Storage (por omisión <id>.firebasestorage.app)
  --nube <url>       sin --proyecto: la nube local (por omisión http://127.0.0.1:VANTORA_PORT, o :${kDefaultCloudPort})`;

export function destinoDe(valores: { proyecto?: string; bucket?: string; nube?: string }): Destino {
  if (valores.proyecto !== undefined) {
    if (valores.nube !== undefined) throw new ErrorAlmacen('INVALID_ARGUMENT', '--nube es para la nube local y --proyecto para el proyecto real: indica solo una.');
    return { proyecto: valores.proyecto, bucket: valores.bucket };
  }
  if (valores.bucket !== undefined) throw new ErrorAlmacen('INVALID_ARGUMENT', '--bucket va con --proyecto: la nube local tiene un solo bucket.');
  return { nube: (valores.nube ?? `http://127.0.0.1:${process.env.VANTORA_PORT ?? kDefaultCloudPort}`).replace(/\/+$/, '') };
}

const kEstadosGrpc = ['OK', 'CANCELLED', 'UNKNOWN', 'INVALID_ARGUMENT', 'DEADLINE_EXCEEDED', 'NOT_FOUND', 'ALREADY_EXISTS', 'PERMISSION_DENIED', 'RESOURCE_EXHAUSTED', 'FAILED_PRECONDITION', 'ABORTED', 'OUT_OF_RANGE', 'UNIMPLEMENTED', 'INTERNAL', 'UNAVAILABLE', 'DATA_LOSS', 'UNAUTHENTICATED'];
const kEstadosHttp: Record<number, string> = { 400: 'INVALID_ARGUMENT', 401: 'UNAUTHENTICATED', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND', 409: 'ALREADY_EXISTS', 412: 'FAILED_PRECONDITION', 429: 'RESOURCE_EXHAUSTED', 503: 'UNAVAILABLE' };
const kSinCredenciales = /default credentials|does not exist, or it is not a file|GOOGLE_APPLICATION_CREDENTIALS/i;
const kSinConexion = /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ECONNRESET|fetch failed/;

// Firestore answers gRPC codes, Storage HTTP ones; both become the status name.
function estadoDe(e: { code?: unknown; message?: unknown }, servicio: 'firestore' | 'storage'): string {
  const mensaje = String(e.message ?? '');
  if (kSinCredenciales.test(mensaje)) return 'SIN_CREDENCIALES';
  if (kSinConexion.test(mensaje) || (typeof e.code === 'string' && kSinConexion.test(e.code))) return 'UNAVAILABLE';
  if (typeof e.code !== 'number') return 'UNKNOWN';
  return (servicio === 'firestore' ? kEstadosGrpc[e.code] : kEstadosHttp[e.code]) ?? 'UNKNOWN';
}

const dondeEs = (destino: Destino): string => ('nube' in destino ? `la nube local (${destino.nube})` : `el proyecto "${destino.proyecto}"`);

function traducir(e: unknown, servicio: 'firestore' | 'storage', destino: Destino): ErrorAlmacen {
  if (e instanceof ErrorAlmacen) return e;
  const error = (typeof e === 'object' && e !== null ? e : { message: String(e) }) as { code?: unknown; message?: unknown };
  const estado = estadoDe(error, servicio);
  const detalle = String(error.message ?? '');
  const donde = dondeEs(destino);
  switch (estado) {
    case 'SIN_CREDENCIALES':
      return new ErrorAlmacen(estado, `No hay credenciales de Google para ${donde}. Descarga la clave de una cuenta de servicio (consola de Firebase → Configuración del proyecto → Cuentas de servicio) y pon su ruta en GOOGLE_APPLICATION_CREDENTIALS, o ejecuta "gcloud auth application-default login". (${detalle})`);
    case 'PERMISSION_DENIED':
    case 'UNAUTHENTICATED':
      return new ErrorAlmacen(estado, `Las credenciales no tienen permiso para esta operación en ${donde} (${estado}). La cuenta necesita el rol "Firebase Admin", o "Cloud Datastore User" y "Storage Object Admin". (${detalle})`);
    case 'UNAVAILABLE':
      return new ErrorAlmacen(estado, 'nube' in destino ? `La nube local no responde en ${destino.nube}. Iníciala con "npm run cloud" (o "npm start") y vuelve a intentarlo.` : `No se pudo conectar con ${donde}: revisa la conexión a internet. (${detalle})`);
    default:
      return new ErrorAlmacen(estado, `${donde[0].toUpperCase()}${donde.slice(1)} rechazó la operación (${estado}): ${detalle}`);
  }
}

// The local cloud answers `GET /` once it is up; asked first, so a cloud that is down is said at once.
async function comprobarNubeLocal(destino: { nube: string }): Promise<void> {
  const listo = await fetch(`${destino.nube}/`, { signal: AbortSignal.timeout(5_000) }).then((r) => r.ok, () => false);
  if (!listo) throw traducir(new Error('ECONNREFUSED'), 'firestore', destino);
}

function ponerAjustesEmulador(destino: Destino): void {
  const variables = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST', 'STORAGE_EMULATOR_HOST'];
  // The real project is asked for by name: settings left in the environment must not send it elsewhere.
  for (const v of variables) delete process.env[v];
  if ('nube' in destino) {
    const host = new URL(destino.nube).host;
    process.env.FIRESTORE_EMULATOR_HOST = host;
    process.env.FIREBASE_STORAGE_EMULATOR_HOST = host;
    process.env.STORAGE_EMULATOR_HOST = `http://${host}`;
  }
}

let abiertos = 0;

export async function abrirAlmacen(destino: Destino): Promise<AlmacenAdmin> {
  if ('nube' in destino) await comprobarNubeLocal(destino);
  const [{ applicationDefault, deleteApp, initializeApp }, { FieldValue, initializeFirestore }, { getStorage }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/firestore'),
    import('firebase-admin/storage'),
  ]);
  const local = 'nube' in destino;
  const proyecto = local ? kProyectoLocal : destino.proyecto;
  const bucket = local ? kBucketLocal : (destino.bucket ?? `${destino.proyecto}.firebasestorage.app`);
  // The SDK reads these when its clients are made, just below.
  ponerAjustesEmulador(destino);
  const app = initializeApp({ projectId: proyecto, storageBucket: bucket, ...(local ? {} : { credential: applicationDefault() }) }, `almacen-${++abiertos}`);
  // REST rather than gRPC: what the local cloud speaks, and lighter for a one-off command.
  const db: Firestore = initializeFirestore(app, { preferRest: true });
  // The REST transport wants a token source even for an emulator, which is sent "Bearer owner" instead.
  if (local) db.settings({ auth: { getRequestHeaders: async () => ({}) } });
  const objetos = getStorage(app).bucket();
  const baseDescargas = local ? destino.nube : 'https://firebasestorage.googleapis.com';
  const donde = dondeEs(destino);

  const enFirestore = <T>(operacion: () => Promise<T>): Promise<T> => operacion().catch((e: unknown) => Promise.reject(traducir(e, 'firestore', destino)));
  const enStorage = <T>(operacion: () => Promise<T>): Promise<T> => operacion().catch((e: unknown) => Promise.reject(traducir(e, 'storage', destino)));

  return {
    bucket,
    leer: (ruta) =>
      enFirestore(async () => {
        const d = await db.doc(ruta).get();
        return d.exists ? (d.data() ?? {}) : null;
      }),
    listar: (coleccion) => enFirestore(async () => (await db.collection(coleccion).get()).docs.map((d) => ({ id: d.id, datos: d.data() }))),
    grupo: (idColeccion) => enFirestore(async () => (await db.collectionGroup(idColeccion).get()).docs.map((d) => ({ ruta: d.ref.path, datos: d.data() }))),
    recientes: (idColeccion, campo, hasta, limite) =>
      enFirestore(async () => {
        const base = db.collectionGroup(idColeccion);
        const q = (hasta === null ? base : base.where(campo, '<=', hasta)).orderBy(campo, 'desc').limit(limite);
        return (await q.get()).docs.map((d) => ({ ruta: d.ref.path, datos: d.data() }));
      }),
    campoBorrado: FieldValue.delete(),
    horaServidor: FieldValue.serverTimestamp(),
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
          else if ('cambiar' in e) lote.update(db.doc(e.cambiar), e.datos);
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
    cerrar: () => deleteApp(app),
  };
}
