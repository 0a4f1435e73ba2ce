// The admin store's failures in words for whoever runs a tool, each naming its cause: no credentials,
// no rights, no such project or bucket, no connection, or the store's own refusal.
import { ErrorNubeLocal } from './nubeadmin.ts';

/**
 * The two shapes are told apart by the presence of the `nube` key, so a value must never carry
 * both.
 */
export type Destino = { proyecto: string; bucket?: string } | { nube: string };

// A refusal or failure in words for whoever runs the tool; `estado` is the gRPC status name, or one
// of ours (SIN_CREDENCIALES, SIN_PROYECTO, SIN_BUCKET) where the cause is not the operation.
export class ErrorAlmacen extends ErrorNubeLocal {
  /**
   * Callers branch on `estado`, not on the Spanish text: conNegativas in gimnasios-api.ts turns
   * ALREADY_EXISTS and NOT_FOUND into its own messages.
   */
  constructor(
    readonly estado: string,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

/**
 * The position in the array is the gRPC code, so the order is fixed: 5 gives NOT_FOUND and 7
 * PERMISSION_DENIED.
 */
const kEstadosGrpc = ['OK', 'CANCELLED', 'UNKNOWN', 'INVALID_ARGUMENT', 'DEADLINE_EXCEEDED', 'NOT_FOUND', 'ALREADY_EXISTS', 'PERMISSION_DENIED', 'RESOURCE_EXHAUSTED', 'FAILED_PRECONDITION', 'ABORTED', 'OUT_OF_RANGE', 'UNIMPLEMENTED', 'INTERNAL', 'UNAVAILABLE', 'DATA_LOSS', 'UNAUTHENTICATED'];
/**
 * A status left out of this table, such as 500, comes out of estadoDe as UNKNOWN.
 */
const kEstadosHttp: Record<number, string> = { 400: 'INVALID_ARGUMENT', 401: 'UNAUTHENTICATED', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND', 409: 'ALREADY_EXISTS', 412: 'FAILED_PRECONDITION', 429: 'RESOURCE_EXHAUSTED', 503: 'UNAVAILABLE' };
const kSinCredenciales = /default credentials|does not exist, or it is not a file|GOOGLE_APPLICATION_CREDENTIALS/i;
/**
 * Tried on `code` as well as on the message, because Node puts names such as ECONNREFUSED in a
 * string `code`.
 */
const kSinConexion = /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ECONNRESET|fetch failed/;
// Firestore's two answers for a project that is not there, or has no database.
const kSinProyecto = /project \S+ does not exist|database \S+ does not exist for project/i;
const kSinBucket = /bucket does not exist/i;
const kSinApi = /API has not been used in project|SERVICE_DISABLED/i;

// Firestore answers gRPC codes, Storage HTTP ones; both become the status name.
function estadoDe(e: { code?: unknown; message?: unknown }, servicio: 'firestore' | 'storage'): string {
  const mensaje = String(e.message ?? '');
  // The message is looked at before the code: these causes may come without a numeric code, or
  // under one that says less than the text does.
  if (kSinCredenciales.test(mensaje)) return 'SIN_CREDENCIALES';
  if (kSinConexion.test(mensaje) || (typeof e.code === 'string' && kSinConexion.test(e.code))) return 'UNAVAILABLE';
  if (kSinApi.test(mensaje)) return 'SIN_API';
  if (typeof e.code !== 'number') return 'UNKNOWN';
  // An undefined lookup, from a code outside the table, falls back to UNKNOWN.
  const estado = (servicio === 'firestore' ? kEstadosGrpc[e.code] : kEstadosHttp[e.code]) ?? 'UNKNOWN';
  // NOT_FOUND is also what a write to an absent document gets, so only the wording can show that
  // the project or its database is what is missing; otherwise the plain name is kept.
  if (estado === 'NOT_FOUND' && servicio === 'firestore' && kSinProyecto.test(mensaje)) return 'SIN_PROYECTO';
  if (estado === 'NOT_FOUND' && servicio === 'storage' && kSinBucket.test(mensaje)) return 'SIN_BUCKET';
  return estado;
}

/**
 * Starts in lower case to fit in mid-sentence; the default branch of `traducir` raises the first
 * letter.
 */
export const dondeEs = (destino: Destino): string => ('nube' in destino ? `la nube local (${destino.nube})` : `el proyecto "${destino.proyecto}"`);

export function traducir(e: unknown, servicio: 'firestore' | 'storage', destino: Destino, bucket: string): ErrorAlmacen {
  // An error already put into words passes through as it is, so translating twice does not wrap
  // one message in another.
  if (e instanceof ErrorAlmacen) return e;
  // A thrown string or other non-object becomes a message without a code, and ends as UNKNOWN
  // unless its text matches one of the patterns.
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
    case 'SIN_PROYECTO':
      return new ErrorAlmacen(estado, `No existe ${donde}, o no tiene la base de datos "(default)" de Firestore: revisa el id que diste con --proyecto y que la base de datos esté creada (consola de Firebase → Firestore Database). (${detalle})`);
    case 'SIN_BUCKET':
      return new ErrorAlmacen(estado, `No existe el bucket "${bucket}" en ${donde}: revisa --bucket (en la consola de Firebase → Storage se ve su nombre) y que Storage esté activado. (${detalle})`);
    case 'SIN_API':
      return new ErrorAlmacen(estado, `La API de ${servicio === 'firestore' ? 'Cloud Firestore' : 'Cloud Storage'} no está activada en ${donde}: actívala en la consola de Google Cloud (APIs y servicios) o crea la base de datos desde la consola de Firebase. (${detalle})`);
    case 'UNAVAILABLE':
      // The local cloud's message leaves out the detail, since the address and the command to
      // start it are what the reader needs.
      return new ErrorAlmacen(estado, 'nube' in destino ? `La nube local no responde en ${destino.nube}. Iníciala con "npm run cloud" (o "npm start") y vuelve a intentarlo.` : `No se pudo conectar con ${donde}: revisa la conexión a internet. (${detalle})`);
    default:
      // `estado` stays on the error here too, so callers can still recognise NOT_FOUND,
      // ALREADY_EXISTS or FAILED_PRECONDITION. A code 10 from Firestore for project "x" reads: El
      // proyecto "x" rechazó la operación (ABORTED), then the detail.
      return new ErrorAlmacen(estado, `${donde[0].toUpperCase()}${donde.slice(1)} rechazó la operación (${estado}): ${detalle}`);
  }
}
