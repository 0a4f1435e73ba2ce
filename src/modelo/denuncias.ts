// Reports, blocks and the operator's sanctions: their reasons, their paths and the fields they leave
// on a post. No SDK: the rules, the app and the moderation tool share these.
import { enteroONull } from './pesos';
import type { PostFB } from './registros';
import { rutaUsuario, rutaVideo, segmento } from './rutas';

export interface MotivoDenuncia {
  id: string;
  texto: string;
}

/** The reasons a member may give; the rules hold the same ids. */
export const kMotivosDenuncia: readonly MotivoDenuncia[] = [
  { id: 'ofensivo', texto: 'Contenido ofensivo' },
  { id: 'noLevantamiento', texto: 'No es un levantamiento' },
  { id: 'suplantacion', texto: 'Suplantación' },
  { id: 'spam', texto: 'Spam' },
  { id: 'otro', texto: 'Otro' },
];

export const textoMotivoDenuncia = (id: string): string => kMotivosDenuncia.find((m) => m.id === id)?.texto ?? id;

/** The longest note a report may carry. */
export const kLargoNotaDenuncia = 500;

/** Reports by this many members since its last review take a post off every view but its owner's. */
export const kDenunciasParaOcultar = 3;

export const kColDenuncias = 'Denuncias';

/** A post's fields that reports move. */
export const kCampoDenuncias = 'cantDenuncias';
export const kCampoDenunciadoEn = 'denunciadoEn';
/** The reports already reviewed by the operator: only newer ones count towards hiding it again. */
export const kCampoDenunciasRevisadas = 'denunciasRevisadas';
/**
 * A post under review keeps its cloud time here instead of in `creadoEn`: the wall orders by
 * `creadoEn`, so its query leaves the post out without reading it.
 */
export const kCampoCreadoEnRevision = 'creadoEnRevision';

/** A member's report, kept by her account id: it outlives her leaving the app without naming her. */
export const rutaDenuncia = (rutaCosa: string, cuenta: string | null): string => `${rutaCosa}/${kColDenuncias}/${segmento(cuenta)}`;

/** What a member has hidden from herself: the athletes she blocked and the things she reported. */
export const kColOcultos = 'Ocultos';
export const rutaOcultos = (correo: string | null): string => `${kColOcultos}/${segmento(correo)}`;
/** The most entries the rules let each list hold. */
export const kMaximoBloqueados = 500;
export const kMaximoDenunciados = 2000;

export const kColSanciones = 'Sanciones';
/** A sanction, kept by the athlete's account id: it names nobody and holds if she registers again. */
export const rutaSancion = (cuenta: string | null): string => `${kColSanciones}/${segmento(cuenta)}`;
export type EstadoSancion = 'aviso' | 'suspension';

/** Every moderation action, with who did it and when. */
export const kColModeracion = 'Moderacion';

/** Whether a post's stored fields say it is under review. */
export const enRevision = (datos: Readonly<Record<string, unknown>>): boolean => kCampoCreadoEnRevision in datos;

/** What one member hides from herself. */
export interface Ocultos {
  /** E-mails of the athletes she blocked. */
  bloqueados: readonly string[];
  /** Paths of the posts and profiles she reported. */
  denunciados: readonly string[];
}

export const kSinOcultos: Ocultos = { bloqueados: [], denunciados: [] };

/** The lists of a stored document; anything else in it is not ours and is left out. */
export function ocultosDesdeDocumento(datos: Readonly<Record<string, unknown>> | undefined): Ocultos {
  const textos = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  return { bloqueados: textos(datos?.bloqueados), denunciados: textos(datos?.denunciados) };
}

/** Whether the member hides this athlete: she blocked her or reported her profile. */
export const atletaOculto = (o: Ocultos, box: string | null, correo: string | null): boolean =>
  correo !== null && (o.bloqueados.includes(correo) || (box !== null && o.denunciados.includes(rutaUsuario(box, correo))));

/** Whether the member hides this post: she reported it, or hides its athlete. */
export const postOculto = (o: Ocultos, rutaPost: string | null, box: string | null, correo: string | null): boolean =>
  (rutaPost !== null && o.denunciados.includes(rutaPost)) || atletaOculto(o, box, correo);

/** A list with one more entry (at most once) or one less. */
export const conEntrada = (lista: readonly string[], entrada: string): string[] => (lista.includes(entrada) ? [...lista] : [...lista, entrada]);
export const sinEntrada = (lista: readonly string[], entrada: string): string[] => lista.filter((x) => x !== entrada);

/**
 * What one more report does to a post, as its commit must write it: the count one up and, when the
 * reports since the last review reach the threshold, the post taken off the wall. Null when the
 * stored counts are not whole numbers (nothing can be counted on them).
 */
export function pasoDenuncia(datos: Readonly<Record<string, unknown>>): { cantDenuncias: string; ocultar: boolean } | null {
  const numero = (v: unknown) => (v === undefined ? 0 : typeof v === 'string' ? enteroONull(v) : null);
  const cuenta = numero(datos[kCampoDenuncias]);
  const revisadas = numero(datos[kCampoDenunciasRevisadas]);
  if (cuenta === null || revisadas === null) return null;
  const nueva = cuenta + 1;
  return { cantDenuncias: String(nueva), ocultar: !enRevision(datos) && nueva - revisadas >= kDenunciasParaOcultar };
}

/** The path a post is reported and hidden by: its own, or its video's. */
export const rutaDePost = (post: PostFB): string | null =>
  post.ruta ?? (post.video?.docIdVideo ? rutaVideo(post.boxPerfil, post.correoPerfil, post.video.docIdVideo) : null);
