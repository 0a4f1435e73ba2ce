// Brings a store written by the earlier layout up to date, as often as it is run (each step looks
// for what is still missing, so a second run changes nothing, and a run stopped half-way is finished
// by the next without writing anything twice):
// - the password hash moves from the athlete document to its private document;
// - each athlete gets the numeric copies of its RMs the ranking orders on;
// - each e-mail gets its gym index (an athlete held by two gyms keeps the one the app shows: the gym
//   whose name sorts last);
// - each athlete gets the numeric copies of its RMs the ranking orders on;
// - each vote names its voter's gym, then is kept by the voter's account id instead of the e-mail, and
//   the totals documents forget the e-mail of their last move (votosPorCuenta.ts);
// - each post gets its server time, from its time text read in the athletes' time zone (one past
//   now, or unreadable, gets now, so no post stays first on the wall by its date), but for one under
//   review, which keeps it aside;
// - each video whose counters qualify is marked validated, as the vote that qualifies one now does,
//   so the wall's query leaves it out;
// - each athlete's validated RMs are those its validated videos give;
// - the gym list document holds every gym, as the gyms tool keeps it;
// - each athlete's stored total is counted once in the app's and its gym's totals (`Aporte/total`
//   and the `Posiciones/totales` documents), which the rank positions are read from.
// Every step reads the store a page at a time and queues its writes, so memory stays that of a page.
import { catalogoDe, gimnasiosDelCatalogo, kCampoCatalogo, kRutaCatalogo } from '../../src/modelo/catalogo.ts';
import { copiasRM, kCampoRM, kClaveTotal, type CopiasRM } from '../../src/modelo/copiasRM.ts';
import { videoDesdeDocumento } from '../../src/modelo/registros.ts';
import { rutaAporte, rutaTotales } from '../../src/modelo/rutas.ts';
import { totalesDe, totalesGuardados } from '../../src/modelo/totales.ts';
import { camposValidados, validadosDeVideos } from '../../src/modelo/rmValidado.ts';
import { contadoresCalifican, kValidado } from '../../src/modelo/validacion.ts';
import { kClavesRM, type ClaveRM } from '../../src/modelo/valores.ts';
import type { AlmacenMigracion, Campos, DocumentoGuardado, Valor } from './almacen.ts';
import { kZonaPorOmision, momentoEnZona } from './zona.ts';
import { enRevision } from '../../src/modelo/denuncias.ts';
import { totalesSinCorreo, votosPorCuenta } from './votosPorCuenta.ts';

export interface Avance {
  paso: string;
  /** Documents looked at so far, of `total`. */
  hechos: number;
  total: number;
  /** Documents written so far. */
  cambios: number;
  terminado: boolean;
}

export interface Resumen {
  clavesMovidas: number;
  copiasRM: number;
  indices: number;
  votos: number;
  /** Votes of accounts with no athlete document anywhere: left as they are. */
  votosSinAtleta: number;
  /** Votes moved from the judge's e-mail to an account id. */
  votosPorCuenta: number;
  /** Of those, votes of an e-mail no account has. */
  votosSinCuenta: number;
  publicaciones: number;
  videosValidados: number;
  rmValidados: number;
  /** Whether the gym list document was written (it was missing or out of step with the gyms). */
  listaGimnasios: boolean;
  /** Athletes whose count was missing or out of step with their stored total. */
  totales: number;
}

export interface OpcionesMigracion {
  avisar?: (a: Avance) => void;
  /** What a post time in the future becomes. */
  ahora?: Date;
  /** The time zone the stored time texts were written in. */
  zona?: string;
}

const kMarcador = '1';
// Lookups of one athlete's own (its videos, its other gyms) at once.
const kConsultasALaVez = 16;
// Documents looked up in one request.
const kPorLectura = 500;

const partes = (ruta: string) => ruta.split('/');
const esAtleta = (d: DocumentoGuardado) => partes(d.ruta).length === 4 && partes(d.ruta)[0] === 'BoxGimnasio';
const boxDe = (d: DocumentoGuardado) => partes(d.ruta)[1];
const correoDe = (d: DocumentoGuardado) => partes(d.ruta)[3];
const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);
// A text that can name a document (an e-mail of a vote may be anything).
const idValido = (t: string | null): t is string => t !== null && t !== '' && !t.includes('/');

async function enParalelo<T>(items: readonly T[], hacer: (item: T) => Promise<void>): Promise<void> {
  let siguiente = 0;
  const trabajar = async (): Promise<void> => {
    while (siguiente < items.length) await hacer(items[siguiente++]);
  };
  await Promise.all(Array.from({ length: Math.min(kConsultasALaVez, items.length) }, trabajar));
}

/** One step: every page of the groups through `pagina` (which answers the documents it wrote), then every write landed. */
async function paso(
  almacen: AlmacenMigracion, nombre: string, grupos: readonly string[], avisar: (a: Avance) => void, pagina: (docs: DocumentoGuardado[]) => Promise<number>,
): Promise<void> {
  const total = (await Promise.all(grupos.map((g) => almacen.contar(g)))).reduce((a, b) => a + b, 0);
  const avance = { paso: nombre, hechos: 0, total, cambios: 0, terminado: false };
  avisar({ ...avance });
  for (const grupo of grupos) {
    for await (const docs of almacen.paginas(grupo)) {
      avance.cambios += await pagina(docs);
      avance.hechos += docs.length;
      // Documents added while it runs are looked at too.
      avance.total = Math.max(avance.total, avance.hechos);
      avisar({ ...avance });
    }
  }
  await almacen.vaciar();
  avisar({ ...avance, hechos: avance.total, terminado: true });
}

function sinClave(campos: Campos): Campos {
  const { contrasenaPerfil: _, ...resto } = campos;
  return resto;
}

function copiasDe(atleta: DocumentoGuardado): CopiasRM {
  return copiasRM(Object.fromEntries(kClavesRM.map((c) => [c, texto(atleta.campos[c])])) as Record<ClaveRM, string | null>);
}

// Whether a stored map holds exactly these keys and values.
function mismoMapa(guardado: Valor | undefined, esperado: Readonly<Record<string, unknown>>): boolean {
  const guardados = (typeof guardado === 'object' && 'opaco' in guardado ? guardado.opaco : null) as Record<string, unknown> | null;
  return guardados !== null && typeof guardados === 'object' && Object.keys(guardados).length === Object.keys(esperado).length
    && Object.entries(esperado).every(([k, n]) => guardados[k] === n);
}

const crudo = (v: Valor): unknown => (typeof v === 'object' && 'opaco' in v ? v.opaco : v);
const datosDe = (campos: Campos): Record<string, unknown> => Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, crudo(v)]));

// The hash to its private document and the RM copies where missing or out of step. The private
// documents of a page land before any athlete loses its hash, so a stop in between loses none.
async function hashesYCopias(almacen: AlmacenMigracion, docs: readonly DocumentoGuardado[], r: Resumen): Promise<number> {
  const atletas = docs.filter(esAtleta);
  const conClave = atletas.filter((a) => typeof a.campos.contrasenaPerfil === 'string');
  // A private hash already there was written by the app after the move (or by a run stopped after it).
  const privadas = await almacen.leerVarios(conClave.map((a) => `${a.ruta}/Privado/clave`));
  const porMover = conClave.filter((_, i) => privadas[i] === null);
  for (const a of porMover) await almacen.escribir({ ruta: `${a.ruta}/Privado/clave`, campos: { contrasenaPerfil: a.campos.contrasenaPerfil } });
  if (porMover.length > 0) await almacen.vaciar();
  let escritos = porMover.length;
  for (const a of atletas) {
    const copias = copiasDe(a);
    const sinCopias = !mismoMapa(a.campos[kCampoRM], copias);
    const conHash = typeof a.campos.contrasenaPerfil === 'string';
    if (!sinCopias && !conHash) continue;
    await almacen.escribir({ ruta: a.ruta, campos: { ...sinClave(a.campos), ...(sinCopias ? { [kCampoRM]: { opaco: copias } } : {}) } });
    escritos += 1;
    if (conHash) r.clavesMovidas += 1;
    if (sinCopias) r.copiasRM += 1;
  }
  return escritos;
}

// The gym index of each e-mail that has none, written by the athlete document of the gym whose name
// sorts last among those holding the e-mail, so each index is written once.
async function indices(almacen: AlmacenMigracion, docs: readonly DocumentoGuardado[], r: Resumen): Promise<number> {
  const atletas = docs.filter((a) => esAtleta(a) && idValido(correoDe(a)));
  const guardados = await almacen.leerVarios(atletas.map((a) => `Atletas/${correoDe(a)}`));
  const sinIndice = atletas.filter((_, i) => guardados[i] === null);
  let escritos = 0;
  await enParalelo(sinIndice, async (a) => {
    const otros = (await almacen.donde('Usuarios', 'correoPerfil', correoDe(a))).filter((d) => esAtleta(d) && correoDe(d) === correoDe(a));
    const ultimo = otros.map(boxDe).reduce((m, b) => (b > m ? b : m), boxDe(a));
    if (ultimo !== boxDe(a)) return;
    await almacen.escribir({ ruta: `Atletas/${correoDe(a)}`, campos: { boxAtleta: boxDe(a) } });
    escritos += 1;
  });
  r.indices += escritos;
  return escritos;
}

// The voter's gym, from the index the step before wrote, in each vote of a registered athlete.
async function votos(almacen: AlmacenMigracion, docs: readonly DocumentoGuardado[], r: Resumen): Promise<number> {
  const sinBox = docs.filter((v) => v.campos.boxVoto === undefined && v.campos.correoVoto !== kMarcador);
  const correos = [...new Set(sinBox.map((v) => texto(v.campos.correoVoto)).filter(idValido))];
  const guardados = await almacen.leerVarios(correos.map((c) => `Atletas/${c}`));
  const gimnasioDe = new Map(correos.map((c, i) => [c, texto(guardados[i]?.boxAtleta)]));
  let escritos = 0;
  for (const v of sinBox) {
    const box = gimnasioDe.get(texto(v.campos.correoVoto) ?? '');
    if (box === undefined || box === null) {
      r.votosSinAtleta += 1;
      continue;
    }
    await almacen.escribir({ ruta: v.ruta, campos: { ...v.campos, boxVoto: box } });
    escritos += 1;
  }
  r.votos += escritos;
  return escritos;
}

// Each post's server time and each qualifying video's mark, in one write where it needs both.
function publicaciones(almacen: AlmacenMigracion, r: Resumen, zona: string, ahora: Date) {
  const momentoDe = (t: Valor | undefined): Date => {
    const momento = typeof t === 'string' ? momentoEnZona(t, zona) : null;
    return momento === null || momento > ahora ? ahora : momento;
  };
  return async (docs: readonly DocumentoGuardado[]): Promise<number> => {
    let escritos = 0;
    for (const d of docs) {
      const esVideo = partes(d.ruta).at(-2) === 'Video';
      const textoHora = esVideo ? d.campos.nombreVideo : d.campos.nombreFoto;
      if ((esVideo ? d.campos.validaVideo : textoHora) === kMarcador) continue;
      const marcar = esVideo && d.campos.validaVideo !== kValidado && contadoresCalifican(texto(d.campos.cantRep), texto(d.campos.cantNoRep)) === true;
      // A post under review keeps its time aside, off the wall: giving it one would put it back.
      const fechar = d.campos.creadoEn === undefined && !enRevision(d.campos);
      if (!marcar && !fechar) continue;
      await almacen.escribir({ ruta: d.ruta, campos: { ...d.campos, ...(marcar ? { validaVideo: kValidado } : {}), ...(fechar ? { creadoEn: momentoDe(textoHora) } : {}) } });
      escritos += 1;
      if (marcar) r.videosValidados += 1;
      if (fechar) r.publicaciones += 1;
    }
    return escritos;
  };
}

// An athlete whose validated RMs differ from what its validated videos give, written whole; one with
// none, and none stored, is left alone.
async function validados(almacen: AlmacenMigracion, docs: readonly DocumentoGuardado[], r: Resumen): Promise<number> {
  let escritos = 0;
  await enParalelo(docs.filter(esAtleta), async (a) => {
    const videos = await almacen.coleccion(`${a.ruta}/Video`);
    const campos = camposValidados(validadosDeVideos(videos.map((v) => videoDesdeDocumento({ ...v.campos, docIdVideo: partes(v.ruta)[5] }))));
    const ninguno = Object.entries(campos).every(([k, m]) => Object.keys(m).length === 0 && a.campos[k] === undefined);
    if (ninguno || Object.entries(campos).every(([k, m]) => mismoMapa(a.campos[k], m))) return;
    const opacos = Object.fromEntries(Object.entries(campos).map(([k, m]) => [k, { opaco: m }]));
    await almacen.escribir({ ruta: a.ruta, campos: { ...a.campos, ...opacos } });
    escritos += 1;
  });
  r.rmValidados += escritos;
  return escritos;
}

export async function migrar(almacen: AlmacenMigracion, opciones: OpcionesMigracion = {}): Promise<Resumen> {
  const { avisar = () => undefined, ahora = new Date(), zona = kZonaPorOmision } = opciones;
  const r: Resumen = {
    clavesMovidas: 0, copiasRM: 0, indices: 0, votos: 0, votosSinAtleta: 0, votosPorCuenta: 0, votosSinCuenta: 0,
    publicaciones: 0, videosValidados: 0, rmValidados: 0, listaGimnasios: false, totales: 0,
  };
  await paso(almacen, 'Contraseñas y copias de RM', ['Usuarios'], avisar, (docs) => hashesYCopias(almacen, docs, r));
  await paso(almacen, 'Índice de atletas', ['Usuarios'], avisar, (docs) => indices(almacen, docs, r));
  await paso(almacen, 'Votos', ['Validado', 'NoValidado'], avisar, (docs) => votos(almacen, docs, r));
  // After the gyms are written into them: that step finds a vote's judge by its e-mail.
  await paso(almacen, 'Votos por cuenta', ['Validado', 'NoValidado'], avisar, (docs) => votosPorCuenta(almacen, docs, r));
  await paso(almacen, 'Totales sin correo', ['Posiciones'], avisar, (docs) => totalesSinCorreo(almacen, docs));
  await paso(almacen, 'Publicaciones y videos validados', ['Video', 'Foto'], avisar, publicaciones(almacen, r, zona, ahora));
  await paso(almacen, 'RM validados', ['Usuarios'], avisar, (docs) => validados(almacen, docs, r));
  // The RM copies are as the steps above left them: the validated RMs do not count here.
  return { ...r, ...(await listaYTotalesAlDia(almacen, avisar)) };
}

/** Adds one page's counts of totals into `a`. */
function sumar(a: Record<string, number>, b: Readonly<Record<string, number>>): void {
  for (const [k, n] of Object.entries(b)) a[k] = (a[k] ?? 0) + n;
}

const totalGuardado = (atleta: DocumentoGuardado): number | null => {
  const total = (crudo(atleta.campos[kCampoRM] ?? '') as Record<string, unknown> | null)?.[kClaveTotal];
  return typeof total === 'number' ? total : null;
};

const mismosTotales = (guardado: Campos | null, totales: Readonly<Record<string, number>>): boolean =>
  guardado !== null && JSON.stringify(Object.entries(totalesGuardados(crudo(guardado.n ?? '')) ?? { '': -1 }).sort()) === JSON.stringify(Object.entries(totales).sort());

/**
 * The gym list and the totals as the gyms and athletes stored now make them: how the migration ends,
 * and what a store sown beside other gyms and athletes needs.
 */
export async function listaYTotalesAlDia(almacen: AlmacenMigracion, avisar: (a: Avance) => void = () => undefined): Promise<Pick<Resumen, 'listaGimnasios' | 'totales'>> {
  // Gyms are few (their list is one document), so they are held whole.
  const gimnasios = await almacen.coleccion('BoxGimnasio');
  const nombres = gimnasios.map(boxDe);
  const lista = catalogoDe(gimnasios.map((g) => ({ id: boxDe(g), datos: datosDe(g.campos) })));
  const [guardada] = await almacen.leerVarios([kRutaCatalogo]);
  const listaAlDia = guardada !== null && JSON.stringify(gimnasiosDelCatalogo(datosDe(guardada))) === JSON.stringify(gimnasiosDelCatalogo(lista));
  avisar({ paso: 'Lista de gimnasios', hechos: 0, total: gimnasios.length, cambios: 0, terminado: false });
  if (!listaAlDia) await almacen.escribir({ ruta: kRutaCatalogo, campos: { [kCampoCatalogo]: { opaco: lista[kCampoCatalogo] } } });
  await almacen.vaciar();
  avisar({ paso: 'Lista de gimnasios', hechos: gimnasios.length, total: gimnasios.length, cambios: listaAlDia ? 0 : 1, terminado: true });

  // Each athlete's count, and the counts of the app's totals and each gym's (empty for a gym without athletes).
  const cuentas = new Map<string | null, Record<string, number>>([null, ...nombres].map((g) => [g, {}]));
  let totales = 0;
  await paso(almacen, 'Cuentas de atletas', ['Usuarios'], avisar, async (docs) => {
    const contados = docs.filter(esAtleta).flatMap((a) => {
      const total = totalGuardado(a);
      return total === null ? [] : [{ box: boxDe(a), ruta: rutaAporte(boxDe(a), correoDe(a)), total }];
    });
    const aportes = await almacen.leerVarios(contados.map((c) => c.ruta));
    sumar(cuentas.get(null)!, totalesDe(contados.map((c) => c.total)));
    // An athlete of a gym with no gym document counts in the app's totals only.
    for (const c of contados) if (cuentas.has(c.box)) sumar(cuentas.get(c.box)!, { [c.total]: 1 });
    const fuera = contados.filter((c, i) => crudo(aportes[i]?.valor ?? '') !== c.total);
    for (const c of fuera) await almacen.escribir({ ruta: c.ruta, campos: { valor: { opaco: c.total } } });
    totales += fuera.length;
    return fuera.length;
  });

  const rutas = [...cuentas.keys()].map((g) => rutaTotales(g));
  avisar({ paso: 'Totales', hechos: 0, total: rutas.length, cambios: 0, terminado: false });
  let cambiados = 0;
  const conteos = [...cuentas.values()];
  for (let i = 0; i < rutas.length; i += kPorLectura) {
    const grupo = conteos.slice(i, i + kPorLectura);
    const guardados = await almacen.leerVarios(rutas.slice(i, i + kPorLectura));
    for (const [j, n] of grupo.entries()) {
      if (mismosTotales(guardados[j], n)) continue;
      await almacen.escribir({ ruta: rutas[i + j], campos: { n: { opaco: n } } });
      cambiados += 1;
    }
  }
  await almacen.vaciar();
  avisar({ paso: 'Totales', hechos: rutas.length, total: rutas.length, cambios: cambiados, terminado: true });
  return { listaGimnasios: !listaAlDia, totales };
}
