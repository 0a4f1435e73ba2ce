// The operator's moderation on the admin store: the reported posts, newest report first and a page
// at a time; restoring one to the wall; removing one with its files and documents, keeping the
// athlete's RMs, validated RMs and counts in the rank totals as the athlete's own deletion leaves
// them; warning or suspending an athlete. Each action lands in one commit with its line in the
// moderation log, which names who did it and when.
import { randomUUID } from 'node:crypto';
import type { AlmacenAdmin, Datos, Escritura } from '../almacenadmin.ts';
import { copiasRM, kCampoRM, kClaveTotal } from '../../src/modelo/copiasRM.ts';
import {
  enRevision, kCampoCreadoEnRevision, kCampoDenunciadoEn, kCampoDenuncias, kCampoDenunciasRevisadas, kColDenuncias,
  kColModeracion, rutaSancion, type EstadoSancion,
} from '../../src/modelo/denuncias.ts';
import { usuarioDesdeDocumento, videoDesdeDocumento } from '../../src/modelo/registros.ts';
import { camposValidados, validadosDe, validadosTrasBorrar } from '../../src/modelo/rmValidado.ts';
import { rmTrasBorrarVideo } from '../../src/modelo/rmTrasBorrar.ts';
import { rutaAporte, rutaTotales, rutaUsuario, rutaVideos, kColFoto, kColVideo } from '../../src/modelo/rutas.ts';
import { totalesGuardados, totalMovido } from '../../src/modelo/totales.ts';
import { levantamientoDe } from '../../src/modelo/valores.ts';
import { ErrorAlmacen } from '../almacenadmin.ts';

export interface PostDenunciado {
  ruta: string;
  tipo: 'foto' | 'video';
  box: string;
  correo: string;
  /** Every report it received, and those since the last review. */
  denuncias: number;
  sinRevisar: number;
  enRevision: boolean;
  ultimaDenuncia: Date | null;
  /** How many reports gave each reason. */
  motivos: Record<string, number>;
  notas: string[];
}

export interface PaginaDenunciados {
  posts: PostDenunciado[];
  /** Where the next page starts (give it back as `desde`), or null when this was the last. */
  siguiente: string | null;
}

const kPartesPost = /^BoxGimnasio\/([^/]+)\/Usuarios\/([^/]+)\/(Foto|Video)\/([^/]+)$/;

function partesDe(ruta: string): { box: string; correo: string; tipo: 'foto' | 'video'; id: string } {
  const m = kPartesPost.exec(ruta);
  if (m === null) throw new ErrorAlmacen('INVALID_ARGUMENT', `"${ruta}" no es la ruta de una publicación: BoxGimnasio/<gimnasio>/Usuarios/<correo>/Foto|Video/<id>.`);
  return { box: m[1], correo: m[2], tipo: m[3] === kColFoto ? 'foto' : 'video', id: m[4] };
}

const numero = (v: unknown): number => (typeof v === 'string' && /^(0|[1-9][0-9]*)$/.test(v) ? Number(v) : 0);
const fecha = (v: unknown): Date | null => {
  const t = v as { toDate?: () => Date } | null | undefined;
  return typeof t?.toDate === 'function' ? t.toDate() : null;
};

// A page's cursor: the last report time shown and that post's path, which breaks ties on that time.
const cursorDe = (p: PostDenunciado): string => `${p.ultimaDenuncia?.toISOString() ?? ''}|${p.ruta}`;
function leerCursor(desde: string): { hora: Date; ruta: string } {
  const [hora, ruta] = [desde.slice(0, desde.indexOf('|')), desde.slice(desde.indexOf('|') + 1)];
  const d = new Date(hora);
  if (Number.isNaN(d.getTime()) || ruta === '') throw new ErrorAlmacen('INVALID_ARGUMENT', `"${desde}" no es un punto de partida que haya dado esta lista.`);
  return { hora: d, ruta };
}

// Latest report first; on the same time, the query's own order: the path, descending.
const antesEnLista = (a: PostDenunciado, b: PostDenunciado): number =>
  (b.ultimaDenuncia?.getTime() ?? 0) - (a.ultimaDenuncia?.getTime() ?? 0) || (a.ruta < b.ruta ? 1 : a.ruta > b.ruta ? -1 : 0);

async function conSusDenuncias(almacen: AlmacenAdmin, ruta: string, datos: Datos): Promise<PostDenunciado> {
  const { box, correo, tipo } = partesDe(ruta);
  const denuncias = await almacen.listar(`${ruta}/${kColDenuncias}`);
  const motivos: Record<string, number> = {};
  for (const d of denuncias) motivos[String(d.datos.motivo)] = (motivos[String(d.datos.motivo)] ?? 0) + 1;
  const total = numero(datos[kCampoDenuncias]);
  return {
    ruta, tipo, box, correo, denuncias: total, sinRevisar: total - numero(datos[kCampoDenunciasRevisadas]), enRevision: enRevision(datos),
    ultimaDenuncia: fecha(datos[kCampoDenunciadoEn]), motivos,
    notas: denuncias.flatMap((d) => (typeof d.datos.nota === 'string' ? [d.datos.nota] : [])),
  };
}

/** One page of the reported photos and videos, the latest reported first; `desde` is the previous page's `siguiente`. */
export async function listarDenunciados(almacen: AlmacenAdmin, limite: number, desde?: string): Promise<PaginaDenunciados> {
  const cursor = desde === undefined ? null : leerCursor(desde);
  // Posts reported at the cursor's very time come again; those up to the cursor's path were shown.
  const yaMostrado = (p: PostDenunciado) => cursor !== null && p.ultimaDenuncia?.getTime() === cursor.hora.getTime() && p.ruta >= cursor.ruta;
  const leidos = await Promise.all([kColFoto, kColVideo].map((g) => almacen.recientes(g, kCampoDenunciadoEn, cursor?.hora ?? null, limite + 1)));
  const candidatos = await Promise.all(leidos.flat().map((d) => conSusDenuncias(almacen, d.ruta, d.datos)));
  const orden = candidatos.filter((p) => !yaMostrado(p)).sort(antesEnLista);
  const posts = orden.slice(0, limite);
  return { posts, siguiente: orden.length > limite ? cursorDe(posts[posts.length - 1]) : null };
}

export interface Operador {
  /** Who acts, as the log will name them. */
  quien: string;
}

/** What a log line names: the athlete's account id (null when she has none) and, for a post, its kind and id. */
interface Objetivo {
  cuenta: string | null;
  publicacion?: string;
}

// The log names the athlete by account id and the post by gym, kind and id, never by her e-mail:
// it outlives her leaving the app.
const lineaDeRegistro = (almacen: AlmacenAdmin, op: Operador, accion: string, { cuenta, publicacion }: Objetivo, motivo?: string): Escritura => ({
  crear: `${kColModeracion}/${randomUUID()}`,
  datos: { accion, cuenta, ...(publicacion ? { publicacion } : {}), operador: op.quien, hora: almacen.horaServidor, ...(motivo ? { motivo } : {}) },
});

async function objetivoPost(almacen: AlmacenAdmin, ruta: string): Promise<Objetivo> {
  const { box, correo, tipo, id } = partesDe(ruta);
  return { cuenta: await almacen.cuentaDe(correo), publicacion: `${box}/${tipo === 'foto' ? kColFoto : kColVideo}/${id}` };
}

async function leerPost(almacen: AlmacenAdmin, ruta: string): Promise<Datos> {
  partesDe(ruta);
  const datos = await almacen.leer(ruta);
  if (datos === null) throw new ErrorAlmacen('NOT_FOUND', `No existe la publicación ${ruta}.`);
  return datos;
}

/**
 * Puts a post back on the wall at its own time and marks its reports reviewed: only reports made
 * after this take it off again.
 */
export async function restaurar(almacen: AlmacenAdmin, op: Operador, ruta: string): Promise<void> {
  const datos = await leerPost(almacen, ruta);
  const vuelta = enRevision(datos)
    ? { [kCampoCreadoEnRevision]: almacen.campoBorrado, ...(datos[kCampoCreadoEnRevision] ? { creadoEn: datos[kCampoCreadoEnRevision] } : {}) }
    : {};
  await almacen.escribir([
    { cambiar: ruta, datos: { ...vuelta, [kCampoDenunciasRevisadas]: String(numero(datos[kCampoDenuncias])) } },
    lineaDeRegistro(almacen, op, 'restaurar', await objetivoPost(almacen, ruta)),
  ]);
}

// The object a download address names, if it is one of this store's.
function objetoDe(enlace: unknown): string | null {
  if (typeof enlace !== 'string') return null;
  const m = /\/o\/([^?]+)\?alt=media/.exec(enlace);
  return m === null ? null : decodeURIComponent(m[1]);
}

// The athlete's RM of the lift as the athlete's own deletion would leave it, its validated RM, and
// its count in both totals when its total moves.
async function rmTrasRetirar(almacen: AlmacenAdmin, box: string, correo: string, id: string, video: Datos): Promise<Escritura[]> {
  const lift = levantamientoDe(typeof video.tipoVideo === 'string' ? video.tipoVideo : null);
  const rutaAtleta = rutaUsuario(box, correo);
  const atleta = await almacen.leer(rutaAtleta);
  if (lift === undefined || atleta === null) return [];
  const videos = (await almacen.listar(rutaVideos(box, correo))).map((v) => videoDesdeDocumento({ ...v.datos, docIdVideo: v.id }));
  const borrado = videoDesdeDocumento({ ...video, docIdVideo: id });
  const guardado = usuarioDesdeDocumento(atleta);
  const rm = rmTrasBorrarVideo(videos, borrado, guardado.rmPrevio[lift.claveRM]);
  const copias = copiasRM({ ...guardado, [lift.claveRM]: rm });
  const validados = validadosDe(atleta);
  const cambios: Escritura[] = [{
    cambiar: rutaAtleta,
    datos: {
      [lift.claveRM]: rm, [kCampoRM]: copias,
      ...(validados.videos[lift.claveRM] === id ? camposValidados(validadosTrasBorrar(validados, borrado, videos)) : {}),
    },
  }];
  const aporte = await almacen.leer(rutaAporte(box, correo));
  const de = typeof aporte?.valor === 'number' ? aporte.valor : null;
  const a = copias[kClaveTotal];
  if (de === null || de === a) return cambios;
  // The move names her account, as the app's moves do, never her e-mail.
  const uid = await almacen.cuentaDe(correo);
  for (const rutaCuenta of [rutaTotales(null), rutaTotales(box)]) {
    const n = totalesGuardados((await almacen.leer(rutaCuenta))?.n);
    if (n === null) continue;
    cambios.push({ cambiar: rutaCuenta, datos: { n: totalMovido(n, de, a), de, a, box, ...(uid === null ? {} : { uid }), hora: almacen.horaServidor } });
  }
  cambios.push({ poner: rutaAporte(box, correo), datos: { valor: a } });
  return cambios;
}

/**
 * Removes a post: its document, its votes and reports, and its file when no other document of the
 * athlete's points to it; for a video, the athlete's RM of the lift falls back as on her own
 * deletion, and her validated RM and rank counts with it. Every other athlete's data stays.
 */
export async function eliminar(almacen: AlmacenAdmin, op: Operador, ruta: string, motivo?: string): Promise<void> {
  const datos = await leerPost(almacen, ruta);
  const { box, correo, tipo, id } = partesDe(ruta);
  const debajo = await Promise.all((tipo === 'video' ? ['Validado', 'NoValidado', kColDenuncias] : [kColDenuncias]).map(async (c) =>
    (await almacen.listar(`${ruta}/${c}`)).map((d): Escritura => ({ borrar: `${ruta}/${c}/${d.id}` }))));
  const enlace = tipo === 'video' ? datos.linkVideo : datos.urlImage;
  const atleta = await almacen.leer(rutaUsuario(box, correo));
  const otros = [
    ...(await almacen.listar(`${rutaUsuario(box, correo)}/${kColFoto}`)).map((d) => ({ ruta: `${rutaUsuario(box, correo)}/${kColFoto}/${d.id}`, enlace: d.datos.urlImage })),
    ...(await almacen.listar(rutaVideos(box, correo))).map((d) => ({ ruta: `${rutaVideos(box, correo)}/${d.id}`, enlace: d.datos.linkVideo })),
    { ruta: '', enlace: atleta?.nombreFotoPerfil },
  ].filter((o) => o.ruta !== ruta && o.enlace === enlace);
  const escrituras: Escritura[] = [
    { borrar: ruta }, ...debajo.flat(),
    ...(tipo === 'video' ? await rmTrasRetirar(almacen, box, correo, id, datos) : []),
    lineaDeRegistro(almacen, op, 'eliminar', await objetivoPost(almacen, ruta), motivo),
  ];
  if (escrituras.length > 500) throw new ErrorAlmacen('RESOURCE_EXHAUSTED', `La publicación tiene demasiados votos y denuncias para un solo commit (${escrituras.length}).`);
  await almacen.escribir(escrituras);
  // The file goes once nothing points to it.
  const objeto = otros.length === 0 ? objetoDe(enlace) : null;
  if (objeto === null) return;
  await almacen.borrarObjeto(objeto).catch((e: unknown) => {
    throw new ErrorAlmacen('INTERNAL', `La publicación se eliminó, pero no su archivo ${objeto}: bórralo a mano. (${e instanceof Error ? e.message : String(e)})`);
  });
}

// Sanctions are kept by the account id: they name nobody, and hold if she leaves and registers again.
async function cuentaSancionada(almacen: AlmacenAdmin, correo: string): Promise<string> {
  const uid = await almacen.cuentaDe(correo);
  if (uid === null) throw new ErrorAlmacen('NOT_FOUND', `${correo} no tiene cuenta: no hay a quién sancionar.`);
  return uid;
}

/** Warns or suspends an athlete, by e-mail: a suspended athlete signs in and reads, but neither posts nor votes. */
export async function sancionar(almacen: AlmacenAdmin, op: Operador, correo: string, estado: EstadoSancion, motivo: string): Promise<void> {
  const cuenta = await cuentaSancionada(almacen, correo);
  await almacen.escribir([
    { poner: rutaSancion(cuenta), datos: { estado, motivo, hora: almacen.horaServidor, operador: op.quien } },
    lineaDeRegistro(almacen, op, estado === 'suspension' ? 'suspender' : 'avisar', { cuenta }, motivo),
  ]);
}

/** Lifts an athlete's warning or suspension. */
export async function levantarSancion(almacen: AlmacenAdmin, op: Operador, correo: string): Promise<void> {
  const cuenta = await cuentaSancionada(almacen, correo);
  const ruta = rutaSancion(cuenta);
  if ((await almacen.leer(ruta)) === null) throw new ErrorAlmacen('NOT_FOUND', `${correo} no tiene aviso ni suspensión.`);
  await almacen.escribir([{ borrar: ruta }, lineaDeRegistro(almacen, op, 'levantar', { cuenta })]);
}
