// Reports, blocks and the operator's sanctions: their reasons, their paths and the fields they leave
// on a post. No SDK: the rules, the app and the moderation tool share these.
import { segmento } from './rutas';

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

/** A post or profile document's reports, one per reporter, the reporter's e-mail as id. */
export const rutaDenuncia = (rutaCosa: string, correo: string | null): string => `${rutaCosa}/${kColDenuncias}/${segmento(correo)}`;

/** What a member has hidden from herself: the athletes she blocked and the things she reported. */
export const kColOcultos = 'Ocultos';
export const rutaOcultos = (correo: string | null): string => `${kColOcultos}/${segmento(correo)}`;
/** The most entries the rules let each list hold. */
export const kMaximoBloqueados = 500;
export const kMaximoDenunciados = 2000;

/** The operator's warning or suspension of an athlete, by e-mail; it outlives the athlete document. */
export const kColSanciones = 'Sanciones';
export const rutaSancion = (correo: string | null): string => `${kColSanciones}/${segmento(correo)}`;
export type EstadoSancion = 'aviso' | 'suspension';

/** Every moderation action, with who did it and when. */
export const kColModeracion = 'Moderacion';

/** Whether a post's stored fields say it is under review. */
export const enRevision = (datos: Readonly<Record<string, unknown>>): boolean => kCampoCreadoEnRevision in datos;
