// Brings a store written by the earlier layout up to date, as often as it is run (each step looks
// for what is still missing, so a second run changes nothing):
// - the password hash moves from the athlete document to its private document;
// - each e-mail gets its gym index (an athlete held by two gyms keeps the one the app shows: the gym
//   whose name sorts last);
// - each athlete gets the numeric copies of its RMs the ranking orders on;
// - each vote names its voter's gym;
// - each post gets its server time, from its time text (one past now, or unreadable, gets now, so
//   no post stays first on the wall by its date), but for one under review, which keeps it aside;
// - each video whose counters qualify is marked validated, as the vote that qualifies one now does,
//   so the wall's query leaves it out;
// - each athlete's validated RMs are those its validated videos give;
// - the gym list document holds every gym, as the gyms tool keeps it;
// - each athlete's stored total is counted once in the app's and its gym's totals (`Aporte/total`
//   and the `Posiciones/totales` documents), which the rank positions are read from.
import { leerTextoTiempo } from '../../src/plataforma/tiempo.ts';
import { catalogoDe, gimnasiosDelCatalogo, kCampoCatalogo, kRutaCatalogo } from '../../src/modelo/catalogo.ts';
import { copiasRM, kCampoRM, kClaveTotal, type CopiasRM } from '../../src/modelo/copiasRM.ts';
import { videoDesdeDocumento } from '../../src/modelo/registros.ts';
import { rutaAporte, rutaTotales } from '../../src/modelo/rutas.ts';
import { totalesDe, totalesGuardados } from '../../src/modelo/totales.ts';
import { camposValidados, validadosDeVideos } from '../../src/modelo/rmValidado.ts';
import { contadoresCalifican, kValidado } from '../../src/modelo/validacion.ts';
import { kClavesRM, type ClaveRM } from '../../src/modelo/valores.ts';
import { enRevision } from '../../src/modelo/denuncias.ts';
import type { AlmacenMigracion, Cambio, Campos, DocumentoGuardado, Valor } from './almacen.ts';

export interface Avance {
  paso: string;
  hechos: number;
  total: number;
}

export interface Resumen {
  clavesMovidas: number;
  indices: number;
  copiasRM: number;
  votos: number;
  /** Votes of accounts with no athlete document anywhere: left as they are. */
  votosSinAtleta: number;
  publicaciones: number;
  videosValidados: number;
  rmValidados: number;
  /** Whether the gym list document was written (it was missing or out of step with the gyms). */
  listaGimnasios: boolean;
  /** Athletes whose count was missing or out of step with their stored total. */
  totales: number;
}

const kMarcador = '1';
// A commit holds at most 500 writes in production.
const kCambiosPorCommit = 500;

const partes = (ruta: string) => ruta.split('/');

async function escribirEnLotes(almacen: AlmacenMigracion, grupos: readonly Cambio[][], paso: string, avisar: (a: Avance) => void): Promise<void> {
  let hechos = 0;
  let lote: Cambio[] = [];
  const vaciar = async () => {
    await almacen.escribir(lote);
    lote = [];
  };
  avisar({ paso, hechos, total: grupos.length });
  for (const grupo of grupos) {
    // A group (an athlete and its private document) always lands in one commit.
    if (lote.length + grupo.length > kCambiosPorCommit) await vaciar();
    lote.push(...grupo);
    hechos += 1;
    if (lote.length >= kCambiosPorCommit) await vaciar();
    avisar({ paso, hechos, total: grupos.length });
  }
  if (lote.length > 0) await vaciar();
}

function sinClave(campos: Campos): Campos {
  const { contrasenaPerfil: _, ...resto } = campos;
  return resto;
}

async function moverClaves(almacen: AlmacenMigracion, atletas: readonly DocumentoGuardado[]): Promise<Cambio[][]> {
  const conClave = atletas.filter((a) => typeof a.campos.contrasenaPerfil === 'string');
  return Promise.all(conClave.map(async (a): Promise<Cambio[]> => {
    const privada = `${a.ruta}/Privado/clave`;
    // A private hash already there was written by the app after the move: it is the newer one.
    const yaMovida = (await almacen.leer(privada)) !== null;
    const cambios: Cambio[] = [{ ruta: a.ruta, campos: sinClave(a.campos) }];
    if (!yaMovida) cambios.push({ ruta: privada, campos: { contrasenaPerfil: a.campos.contrasenaPerfil } });
    return cambios;
  }));
}

function copiasDe(atleta: DocumentoGuardado): CopiasRM {
  const texto = (v: unknown) => (typeof v === 'string' ? v : null);
  return copiasRM(Object.fromEntries(kClavesRM.map((c) => [c, texto(atleta.campos[c])])) as Record<ClaveRM, string | null>);
}

// Whether a stored map holds exactly these keys and values.
function mismoMapa(guardado: Valor | undefined, esperado: Readonly<Record<string, unknown>>): boolean {
  const guardados = (typeof guardado === 'object' && 'opaco' in guardado ? guardado.opaco : null) as Record<string, unknown> | null;
  return guardados !== null && Object.keys(guardados).length === Object.keys(esperado).length
    && Object.entries(esperado).every(([k, n]) => guardados[k] === n);
}

// An athlete whose copies are missing or disagree with its texts, written whole (without the hash,
// which the first step moved).
function sinCopiasAlDia(atletas: readonly DocumentoGuardado[]): Cambio[][] {
  return atletas.flatMap((a) => {
    const copias = copiasDe(a);
    return mismoMapa(a.campos[kCampoRM], copias) ? [] : [[{ ruta: a.ruta, campos: { ...sinClave(a.campos), [kCampoRM]: { opaco: copias } } }]];
  });
}

// An athlete whose validated RMs differ from what its validated videos give, written whole; one with
// none, and none stored, is left alone.
function sinValidadosAlDia(atletas: readonly DocumentoGuardado[], videos: readonly DocumentoGuardado[]): Cambio[][] {
  const videosDe = new Map<string, DocumentoGuardado[]>();
  for (const v of videos) {
    const atleta = partes(v.ruta).slice(0, 4).join('/');
    videosDe.set(atleta, [...(videosDe.get(atleta) ?? []), v]);
  }
  return atletas.flatMap((a) => {
    const campos = camposValidados(validadosDeVideos((videosDe.get(a.ruta) ?? []).map((v) => videoDesdeDocumento({ ...v.campos, docIdVideo: partes(v.ruta)[5] }))));
    const ninguno = Object.entries(campos).every(([k, m]) => Object.keys(m).length === 0 && a.campos[k] === undefined);
    if (ninguno || Object.entries(campos).every(([k, m]) => mismoMapa(a.campos[k], m))) return [];
    const opacos = Object.fromEntries(Object.entries(campos).map(([k, m]) => [k, { opaco: m }]));
    return [[{ ruta: a.ruta, campos: { ...a.campos, ...opacos } }]];
  });
}

/** The gym the app shows for each e-mail: of several, the one whose name sorts last. */
function gimnasioDeCadaCorreo(atletas: readonly DocumentoGuardado[]): Map<string, string> {
  const gimnasios = new Map<string, string>();
  for (const a of atletas) {
    const [, box, , correo] = partes(a.ruta);
    const actual = gimnasios.get(correo);
    if (actual === undefined || box > actual) gimnasios.set(correo, box);
  }
  return gimnasios;
}

function momentoDe(texto: unknown, ahora: Date): Date {
  const momento = typeof texto === 'string' ? leerTextoTiempo(texto) : null;
  return momento === null || momento > ahora ? ahora : momento;
}

const crudo = (v: Valor): unknown => (typeof v === 'object' && 'opaco' in v ? v.opaco : v);
const datosDe = (campos: Campos): Record<string, unknown> => Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, crudo(v)]));

// The gym list document when the stored one is missing or shows other gyms than the gym documents.
async function listaAlDia(almacen: AlmacenMigracion): Promise<Cambio[][]> {
  const gimnasios = (await almacen.grupo('BoxGimnasio')).filter((d) => partes(d.ruta).length === 2);
  const lista = catalogoDe(gimnasios.map((g) => ({ id: partes(g.ruta)[1], datos: datosDe(g.campos) })));
  const guardada = await almacen.leer(kRutaCatalogo);
  const igual = guardada !== null && JSON.stringify(gimnasiosDelCatalogo(datosDe(guardada))) === JSON.stringify(gimnasiosDelCatalogo(lista));
  return igual ? [] : [[{ ruta: kRutaCatalogo, campos: { [kCampoCatalogo]: { opaco: lista[kCampoCatalogo] } } }]];
}

const totalGuardado = (atleta: DocumentoGuardado): number | null => {
  const total = (crudo(atleta.campos[kCampoRM] ?? '') as Record<string, unknown> | null)?.[kClaveTotal];
  return typeof total === 'number' ? total : null;
};

const mismosTotales = (guardado: Campos | null, totales: Readonly<Record<string, number>>): boolean =>
  guardado !== null && JSON.stringify(Object.entries(totalesGuardados(crudo(guardado.n ?? '')) ?? { '': -1 }).sort()) === JSON.stringify(Object.entries(totales).sort());

// Each athlete's count where it is missing or differs from its stored total, and the totals documents
// (the app's and each gym's, an empty one for a gym without athletes) where they differ from the counts.
async function totalesAlDia(almacen: AlmacenMigracion, atletas: readonly DocumentoGuardado[], gimnasios: readonly string[]): Promise<{ aportes: Cambio[][]; totales: Cambio[][] }> {
  const aportes = new Map((await almacen.grupo('Aporte')).map((a) => [a.ruta, crudo(a.campos.valor ?? '')]));
  const contados = atletas.flatMap((a) => {
    const total = totalGuardado(a);
    return total === null ? [] : [{ box: partes(a.ruta)[1], ruta: rutaAporte(partes(a.ruta)[1], partes(a.ruta)[3]), total }];
  });
  const porRuta = new Map([[rutaTotales(null), totalesDe(contados.map((c) => c.total))]]);
  for (const g of gimnasios) porRuta.set(rutaTotales(g), totalesDe(contados.filter((c) => c.box === g).map((c) => c.total)));
  const totales = await Promise.all([...porRuta].map(async ([ruta, n]): Promise<Cambio[]> =>
    (mismosTotales(await almacen.leer(ruta), n) ? [] : [{ ruta, campos: { n: { opaco: n } } }])));
  return {
    aportes: contados.filter((c) => aportes.get(c.ruta) !== c.total).map((c) => [{ ruta: c.ruta, campos: { valor: { opaco: c.total } } }]),
    totales: totales.filter((t) => t.length > 0),
  };
}

export async function migrar(almacen: AlmacenMigracion, avisar: (a: Avance) => void = () => undefined, ahora = new Date()): Promise<Resumen> {
  const atletas = (await almacen.grupo('Usuarios')).filter((d) => partes(d.ruta).length === 4 && partes(d.ruta)[0] === 'BoxGimnasio');
  const claves = await moverClaves(almacen, atletas);
  await escribirEnLotes(almacen, claves, 'Contraseñas', avisar);

  const copias = sinCopiasAlDia(atletas);
  await escribirEnLotes(almacen, copias, 'Copias de RM', avisar);

  const gimnasioDe = gimnasioDeCadaCorreo(atletas);
  const indices = (await Promise.all([...gimnasioDe].map(async ([correo, box]) =>
    ((await almacen.leer(`Atletas/${correo}`)) === null ? [[{ ruta: `Atletas/${correo}`, campos: { boxAtleta: box } }]] : []))))
    .flat();
  await escribirEnLotes(almacen, indices, 'Índice de atletas', avisar);

  const votos = (await Promise.all(['Validado', 'NoValidado'].map((c) => almacen.grupo(c)))).flat()
    .filter((v) => v.campos.boxVoto === undefined && v.campos.correoVoto !== kMarcador);
  const conAtleta = votos.filter((v) => typeof v.campos.correoVoto === 'string' && gimnasioDe.has(v.campos.correoVoto));
  await escribirEnLotes(almacen, conAtleta.map((v) => [{ ruta: v.ruta, campos: { ...v.campos, boxVoto: gimnasioDe.get(v.campos.correoVoto as string) ?? '' } }]), 'Votos', avisar);

  const [videos, fotos] = await Promise.all([almacen.grupo('Video'), almacen.grupo('Foto')]);
  const texto = (v: unknown) => (typeof v === 'string' ? v : null);
  const sinMarca = videos.filter((v) => v.campos.validaVideo !== kMarcador && v.campos.validaVideo !== kValidado
    && contadoresCalifican(texto(v.campos.cantRep), texto(v.campos.cantNoRep)) === true);
  // Each video is written once, marked and timed together where it needs both.
  const marcados = new Set(sinMarca);
  for (const v of sinMarca) v.campos = { ...v.campos, validaVideo: kValidado };
  const sinHora = [
    ...videos.filter((v) => v.campos.validaVideo !== kMarcador).map((v) => ({ d: v, texto: v.campos.nombreVideo })),
    ...fotos.filter((f) => f.campos.nombreFoto !== kMarcador).map((f) => ({ d: f, texto: f.campos.nombreFoto })),
  // A post under review keeps its time aside, off the wall: giving it one would put it back.
  ].filter(({ d }) => d.campos.creadoEn === undefined && !enRevision(d.campos));
  for (const { d, texto: t } of sinHora) {
    d.campos = { ...d.campos, creadoEn: momentoDe(t, ahora) };
    marcados.delete(d);
  }
  await escribirEnLotes(almacen, sinHora.map(({ d }) => [{ ruta: d.ruta, campos: d.campos }]), 'Publicaciones', avisar);
  await escribirEnLotes(almacen, [...marcados].map((v) => [{ ruta: v.ruta, campos: v.campos }]), 'Videos validados', avisar);

  // The athletes as the steps above left them, against their videos as now marked.
  const rutasAtletas = new Set(atletas.map((a) => a.ruta));
  const atletasAlDia = (await almacen.grupo('Usuarios')).filter((d) => rutasAtletas.has(d.ruta));
  const validados = sinValidadosAlDia(atletasAlDia, videos);
  await escribirEnLotes(almacen, validados, 'RM validados', avisar);

  // The RM copies are as the steps above left them: the validated RMs do not count here.
  const alDia = await listaYTotalesAlDia(almacen, avisar, atletasAlDia);

  return {
    clavesMovidas: claves.length, indices: indices.length, copiasRM: copias.length, votos: conAtleta.length, votosSinAtleta: votos.length - conAtleta.length,
    publicaciones: sinHora.length, videosValidados: sinMarca.length, rmValidados: validados.length, ...alDia,
  };
}

/**
 * The gym list and the totals as the gyms and athletes stored now make them (the athletes read when
 * not given): how the migration ends, and what a store sown beside other gyms and athletes needs.
 */
export async function listaYTotalesAlDia(
  almacen: AlmacenMigracion, avisar: (a: Avance) => void = () => undefined, atletas?: readonly DocumentoGuardado[],
): Promise<Pick<Resumen, 'listaGimnasios' | 'totales'>> {
  const lista = await listaAlDia(almacen);
  await escribirEnLotes(almacen, lista, 'Lista de gimnasios', avisar);
  const gimnasios = (await almacen.grupo('BoxGimnasio')).filter((d) => partes(d.ruta).length === 2).map((d) => partes(d.ruta)[1]);
  const deAtletas = atletas ?? (await almacen.grupo('Usuarios')).filter((d) => partes(d.ruta).length === 4 && partes(d.ruta)[0] === 'BoxGimnasio');
  const { aportes, totales } = await totalesAlDia(almacen, deAtletas, gimnasios);
  await escribirEnLotes(almacen, aportes, 'Cuentas de atletas', avisar);
  await escribirEnLotes(almacen, totales, 'Totales', avisar);
  return { listaGimnasios: lista.length > 0, totales: aportes.length };
}
