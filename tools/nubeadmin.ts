// The local cloud's REST as the administrator, which only the loopback accepts: what the gyms tool
// writes, and what test fixtures seed and read back past the access rules.
import { documentsRoot } from '../server/firestore/names.ts';

export interface NubeAdmin {
  cloudUrl: string;
  adminKey: string;
  projectId: string;
  /** The whole Authorization header, where the admin is not the local cloud's key (Google's emulator). */
  credencial?: string;
}

// Failures worded for whoever runs a tool; the gyms tool's own errors are of this kind too.
export class ErrorNubeLocal extends Error {}

export class ErrorNube extends ErrorNubeLocal {
  constructor(
    readonly estado: string,
    mensaje: string,
  ) {
    super(`La nube local rechazó la operación (${estado}): ${mensaje}`);
  }
}

interface RespuestaError {
  error?: { status?: string; message?: string };
}

/** POSTs to a path of the cloud with the admin credential and answers the parsed JSON body. */
export async function pedirAdmin(nube: NubeAdmin, ruta: string, init: { headers: Record<string, string>; body: string | Uint8Array<ArrayBuffer> }): Promise<unknown> {
  let respuesta: Response;
  try {
    respuesta = await fetch(`${nube.cloudUrl}${ruta}`, {
      method: 'POST',
      headers: { ...init.headers, Authorization: nube.credencial ?? `Bearer admin.${nube.adminKey}` },
      body: init.body,
    });
  } catch {
    throw new ErrorNubeLocal(`La nube local no responde en ${nube.cloudUrl}. Iníciala con "npm run cloud" (o "npm start") y vuelve a intentarlo.`);
  }
  const cuerpo = (await respuesta.json().catch(() => ({}))) as unknown;
  if (!respuesta.ok) {
    const error = (cuerpo as RespuestaError).error;
    throw new ErrorNube(error?.status ?? String(respuesta.status), error?.message ?? respuesta.statusText);
  }
  return cuerpo;
}

export const nombreDocumento = (nube: NubeAdmin, ruta: string): string => `${documentsRoot(nube.projectId)}/${ruta}`;

/** A Firestore method on the documents root, or on the document `padre` (for a sub-collection query). */
export function firestoreAdmin(nube: NubeAdmin, metodo: string, cuerpo: unknown, padre = ''): Promise<unknown> {
  const ruta = padre ? `/${padre.split('/').map(encodeURIComponent).join('/')}` : '';
  return pedirAdmin(nube, `/v1/${documentsRoot(nube.projectId)}${ruta}:${metodo}`, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(cuerpo) });
}

export type Campos = Record<string, string>;
type Mapa = Readonly<Record<string, number | string>>;
/**
 * What a write stores: text, the server times posts keep, the athletes' maps (the numeric RM copies,
 * the validated RMs and the videos that gave them), the reasons of a vote, the gym list's gyms, and
 * the totals the rank positions are read from.
 */
export type CamposEscritos = Record<string, string | number | Date | Mapa | readonly string[] | readonly Mapa[]>;
interface ValorRest {
  stringValue?: string;
  integerValue?: string;
  timestampValue?: string;
  mapValue?: { fields: Record<string, { integerValue: string } | { stringValue: string }> };
  arrayValue?: { values: ValorRest[] };
}
type CamposRest = Record<string, ValorRest>;

function aValorRest(v: CamposEscritos[string]): ValorRest {
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') return { integerValue: String(v) };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map((x: string | Mapa) => aValorRest(x)) } };
  const campo = (x: number | string) => (typeof x === 'string' ? { stringValue: x } : { integerValue: String(x) });
  return { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, campo(x)])) } };
}

interface DocumentoRest {
  name: string;
  fields?: CamposRest;
}

export const aCamposRest = (campos: CamposEscritos): CamposRest => Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, aValorRest(v)]));
// The tools read text fields; a time or the RM copies read as ''.
const deCamposRest = (campos: CamposRest = {}): Campos => Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, v.stringValue ?? '']));

interface OpcionesEscritura {
  existe?: boolean;
  soloClaves?: boolean;
}

const escritura = (nube: NubeAdmin, ruta: string, campos: CamposEscritos, opciones: OpcionesEscritura = {}) => ({
  update: { name: nombreDocumento(nube, ruta), fields: aCamposRest(campos) },
  ...(opciones.soloClaves ? { updateMask: { fieldPaths: Object.keys(campos) } } : {}),
  ...(opciones.existe !== undefined ? { currentDocument: { exists: opciones.existe } } : {}),
});

/**
 * Creates or replaces a document of text fields. `existe` adds that precondition; `soloClaves`
 * changes only the given keys of an existing document.
 */
export async function escribirDocumento(nube: NubeAdmin, ruta: string, campos: CamposEscritos, opciones: OpcionesEscritura = {}): Promise<void> {
  await firestoreAdmin(nube, 'commit', { writes: [escritura(nube, ruta, campos, opciones)] });
}

/** Creates or replaces several documents of text fields, keyed by path, in one commit: all land or none. */
export async function escribirDocumentos(nube: NubeAdmin, documentos: Record<string, CamposEscritos>): Promise<void> {
  const writes = Object.entries(documentos).map(([ruta, campos]) => escritura(nube, ruta, campos));
  await firestoreAdmin(nube, 'commit', { writes });
}

export async function borrarDocumento(nube: NubeAdmin, ruta: string): Promise<void> {
  await firestoreAdmin(nube, 'commit', { writes: [{ delete: nombreDocumento(nube, ruta) }] });
}

/** The text fields of a document, or null when it does not exist. */
export async function leerDocumento(nube: NubeAdmin, ruta: string): Promise<Campos | null> {
  const [fila] = (await firestoreAdmin(nube, 'batchGet', { documents: [nombreDocumento(nube, ruta)] })) as { found?: DocumentoRest }[];
  return fila?.found ? deCamposRest(fila.found.fields) : null;
}

/** The documents directly under a collection path, as `{ id, campos }`. */
export async function listarColeccion(nube: NubeAdmin, ruta: string): Promise<{ id: string; campos: Campos }[]> {
  const partes = ruta.split('/');
  const coleccion = partes.pop() ?? '';
  const filas = (await firestoreAdmin(nube, 'runQuery', { structuredQuery: { from: [{ collectionId: coleccion }] } }, partes.join('/'))) as { document?: DocumentoRest }[];
  return filas.flatMap((f) => (f.document ? [{ id: f.document.name.split('/').pop() ?? '', campos: deCamposRest(f.document.fields) }] : []));
}
