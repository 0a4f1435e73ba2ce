// The five records every screen works with. Fields are set once, positionally, in the order of the
// document keys below; every field is nullable text (numbers stay text until a screen parses them).

/** A document's fields as the cloud hands them over. */
export type Datos = Readonly<Record<string, unknown>>;

export const kClavesUsuario = [
  'nombrePerfil', 'nombreFotoPerfil', 'correoPerfil', 'contrasenaPerfil', 'boxPerfil', 'presentPerfil',
  'pesoCleanJerk', 'pesoSnatch', 'pesoClean', 'pesoDeadlift', 'pesoBackSquat', 'pesoFrontSquat',
  'chosenValueTD', 'chosenValueTB', 'categoriaCF', 'categoriaLV', 'categoriaMF',
] as const;

/** The athlete document's keys: the record's but the password hash, which lives in its private document. */
export const kClavesDocumentoUsuario = kClavesUsuario.filter((c) => c !== 'contrasenaPerfil');

/** Bounds the profile forms show and the store enforces. */
export const kLargoNombre = 60;
export const kLargoPresentacion = 500;

export const kClavesBox = [
  'nombreBox', 'nombreFotoBox', 'ubicacionBox', 'instagramBox', 'bicicletaBox', 'autoBox',
  'metroBox', 'horariobox', 'preciosBox', 'mascotasBox', 'correoBox',
] as const;

export const kClavesVideo = [
  'nombreVideo', 'linkVideo', 'cantRep', 'cantNoRep', 'tipoVideo', 'pesoVideo', 'validaVideo', 'docIdVideo',
] as const;

export const kClavesFoto = ['nombreFoto', 'urlImage'] as const;

export type ClaveUsuario = (typeof kClavesUsuario)[number];
export type ClaveVideo = (typeof kClavesVideo)[number];
export type Texto = string | null;

type Fila<T extends readonly string[]> = { -readonly [I in keyof T]: Texto };

function texto(valor: unknown): Texto {
  if (typeof valor === 'string') return valor;
  // Gym documents come from outside the app and may hold plain numbers or booleans.
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return null;
}

/** The document's values under the given keys, in their order; an absent or null key gives null. */
function fila<T extends readonly string[]>(datos: Datos, claves: T): Fila<T> {
  return claves.map((clave) => texto(datos[clave])) as Fila<T>;
}

export class UsuarioFB {
  constructor(
    readonly nombrePerfil: Texto,
    readonly nombreFotoPerfil: Texto,
    readonly correoPerfil: Texto,
    readonly contrasenaPerfil: Texto,
    readonly boxPerfil: Texto,
    readonly presentPerfil: Texto,
    readonly pesoCleanJerk: Texto,
    readonly pesoSnatch: Texto,
    readonly pesoClean: Texto,
    readonly pesoDeadlift: Texto,
    readonly pesoBackSquat: Texto,
    readonly pesoFrontSquat: Texto,
    readonly chosenValueTD: Texto,
    readonly chosenValueTB: Texto,
    readonly categoriaCF: Texto,
    readonly categoriaLV: Texto,
    readonly categoriaMF: Texto,
    /** The validated RMs in pounds, by RM key and `total`; empty when none is validated. */
    readonly rmValidado: Readonly<Record<string, number>> = {},
    /** Each lift's RM before its first video, by RM key; a lift without that figure has no key. */
    readonly rmPrevio: Readonly<Record<string, string>> = {},
  ) {}
}

export class BoxGimnasioFB {
  constructor(
    readonly nombreBox: Texto,
    readonly nombreFotoBox: Texto,
    readonly ubicacionBox: Texto,
    readonly instagramBox: Texto,
    readonly bicicletaBox: Texto,
    readonly autoBox: Texto,
    readonly metroBox: Texto,
    readonly horariobox: Texto,
    readonly preciosBox: Texto,
    readonly mascotasBox: Texto,
    readonly correoBox: Texto,
  ) {}
}

export class Video {
  constructor(
    readonly nombreVideo: Texto,
    readonly linkVideo: Texto,
    readonly cantRep: Texto,
    readonly cantNoRep: Texto,
    readonly tipoVideo: Texto,
    readonly pesoVideo: Texto,
    readonly validaVideo: Texto,
    readonly docIdVideo: Texto,
  ) {}
}

export class Foto {
  constructor(
    readonly nombreFoto: Texto,
    readonly urlImage: Texto,
  ) {}
}

export class PostFB {
  constructor(
    readonly nombrePerfil: Texto,
    readonly nombreFotoPerfil: Texto,
    readonly correoPerfil: Texto,
    readonly nombreFoto: Texto,
    readonly urlImage: Texto,
    readonly lbkgVideo: Texto,
    readonly pesoVideo: Texto,
    readonly tipoVideo: Texto,
    readonly nombreVideo: Texto,
    readonly linkVideo: Texto,
    readonly fechaPost: Texto,
    readonly boxPerfil: Texto,
    readonly votoUsuario: Texto,
    /** The video a video post stands for, its id taken from its document's path; null for a photo. */
    readonly video: Video | null = null,
    /** When the cloud stored the post; null for posts stored before it kept that time. */
    readonly creadoEn: Date | null = null,
    /** The post's document path, what a report or a member's list of hidden posts names it by. */
    readonly ruta: string | null = null,
  ) {}
}

/** Placeholder documents and the anonymous athlete carry this value everywhere. */
export const kMarcador = '1';

/** The athlete of the calculator's anonymous mode: every field "1". */
export const usuarioAnonimo = new UsuarioFB(
  ...fila(Object.fromEntries(kClavesUsuario.map((clave) => [clave, kMarcador])), kClavesUsuario),
);

/** The athlete document's map of validated RMs. */
export const kCampoRMValidado = 'rmValidado';

/** The athlete document's map of each lift's RM before its first video. */
export const kCampoRMPrevio = 'rmPrevio';

/** The entries of a document's map whose values are of one kind, the others left out. */
function mapaDe<T>(valor: unknown, es: (v: unknown) => v is T): Record<string, T> {
  const entradas = typeof valor === 'object' && valor !== null ? Object.entries(valor) : [];
  return Object.fromEntries(entradas.filter((e): e is [string, T] => es(e[1])));
}
const esNumero = (v: unknown): v is number => typeof v === 'number';
const esTexto = (v: unknown): v is string => typeof v === 'string';

export const usuarioDesdeDocumento = (datos: Datos): UsuarioFB =>
  new UsuarioFB(...fila(datos, kClavesUsuario), mapaDe(datos[kCampoRMValidado], esNumero), mapaDe(datos[kCampoRMPrevio], esTexto));
export const boxDesdeDocumento = (datos: Datos): BoxGimnasioFB => new BoxGimnasioFB(...fila(datos, kClavesBox));
export const videoDesdeDocumento = (datos: Datos): Video => new Video(...fila(datos, kClavesVideo));
export const fotoDesdeDocumento = (datos: Datos): Foto => new Foto(...fila(datos, kClavesFoto));

// A wall post: the "0" cells are the columns the other kind of post fills.
const kSinValor = '0';

// The server's time of a post as the SDK hands it over (a Timestamp), without importing the SDK here.
function momento(valor: unknown): Date | null {
  const t = valor as { toDate?: () => unknown } | null | undefined;
  const fecha = typeof t?.toDate === 'function' ? t.toDate() : null;
  return fecha instanceof Date ? fecha : null;
}

export function postDeVideo(dueno: UsuarioFB, video: Datos, votoUsuario: string, registro: Video = videoDesdeDocumento(video), ruta: string | null = null): PostFB {
  const [nombreVideo, linkVideo, pesoVideo, tipoVideo, lbkgVideo] = fila(video, ['nombreVideo', 'linkVideo', 'pesoVideo', 'tipoVideo', 'lbkgVideo'] as const);
  return new PostFB(
    dueno.nombrePerfil, dueno.nombreFotoPerfil, dueno.correoPerfil,
    kSinValor, kSinValor,
    lbkgVideo, pesoVideo, tipoVideo, nombreVideo, linkVideo,
    nombreVideo, dueno.boxPerfil, votoUsuario, registro, momento(video.creadoEn), ruta,
  );
}

export function postDeFoto(dueno: UsuarioFB, foto: Foto, creadoEn: unknown = null, ruta: string | null = null): PostFB {
  return new PostFB(
    dueno.nombrePerfil, dueno.nombreFotoPerfil, dueno.correoPerfil,
    foto.nombreFoto, foto.urlImage,
    kSinValor, kSinValor, kSinValor, kSinValor, kSinValor,
    foto.nombreFoto, dueno.boxPerfil, kSinValor, null, momento(creadoEn), ruta,
  );
}

/** A post is a video post exactly when its photo column holds "0". */
export const esPostDeVideo = (post: PostFB): boolean => post.nombreFoto === kSinValor;
