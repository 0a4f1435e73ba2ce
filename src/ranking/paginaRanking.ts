// The ranking a page at a time: one ordered query per selection, heaviest first, so a page costs the
// same whatever the size of the community. Gyms narrow by their own collection, the other selectors
// by equality on the athlete document.
import { collection, collectionGroup, endAt, getDocs, limit, orderBy, query, startAfter, startAt, where } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import type { Documento } from '../datos/consultas';
import { kCampoDesempate, type CampoSelector } from '../modelo/ordenRanking';
import { usuarioDesdeDocumento, type UsuarioFB } from '../modelo/registros';
import { kColUsuarios, rutaUsuarios } from '../modelo/rutas';

// The list shows nine rows at a time (500 px of 62 px rows): a page covers them twice over.
export const kFilasPorPagina = 20;

export interface ConsultaRanking {
  /** The gym whose athletes are ranked; null for every gym. */
  gimnasio: string | null;
  /** Fields that must hold exactly these values. */
  igualdades: Partial<Record<CampoSelector, string>>;
  /** The numeric field ordered on, heaviest first, like `rm.total`; athletes without it are left out. */
  orden: string;
}

/** Where the next page starts; opaque to the screens. */
export interface CursorRanking {
  readonly ultimo: Documento;
  /** `ultimo` is the first row of a page read again, not the last before it. */
  readonly incluido?: boolean;
}

export interface PaginaRanking {
  usuarios: UsuarioFB[];
  /** The first page's own start, at its first row, for reading it again as it was. */
  inicio?: CursorRanking;
  /** The next page's start, or null when this page is the last. */
  siguiente: CursorRanking | null;
}

const noVacio = (v: string | null): boolean => v !== null && v !== '';

// A gym name that cannot be a path (a gym document without its name) holds nobody.
function atletasDe(gimnasio: string | null) {
  if (gimnasio === null) return collectionGroup(db, kColUsuarios);
  try {
    return collection(db, rutaUsuarios(gimnasio));
  } catch {
    return null;
  }
}

/**
 * One page of the ranking after `cursor` (the first page without one); with `hasta`, the page that
 * ran from `cursor` to `hasta` when it was first read, read again. An athlete without a gym or a bar
 * category is never ranked: such documents come only from old data, so they are read with their
 * page and left out there rather than costing every query an inequality. A failed read rejects.
 */
export async function leerPaginaRanking(consulta: ConsultaRanking, cursor?: CursorRanking, hasta?: CursorRanking): Promise<PaginaRanking> {
  const atletas = atletasDe(consulta.gimnasio);
  if (atletas === null) return { usuarios: [], siguiente: null };
  const filtros = Object.entries(consulta.igualdades).map(([campo, valor]) => where(campo, '==', valor));
  const desde = cursor ? [cursor.incluido ? startAt(cursor.ultimo) : startAfter(cursor.ultimo)] : [];
  const cortes = [...desde, ...(hasta ? [endAt(hasta.ultimo)] : [])];
  const { docs } = await getDocs(query(atletas, ...filtros, orderBy(consulta.orden, 'desc'), orderBy(kCampoDesempate), ...cortes, limit(kFilasPorPagina)));
  const usuarios = docs.map((d) => usuarioDesdeDocumento(d.data())).filter((u) => noVacio(u.boxPerfil) && noVacio(u.categoriaMF));
  const ultimo = docs.at(-1);
  if (hasta) return { usuarios, siguiente: hasta };
  // Athletes who climb above the first page after it was read wait for a new list rather than push its own out.
  const inicio = cursor === undefined && docs.length > 0 ? { ultimo: docs[0], incluido: true } : undefined;
  return { usuarios, inicio, siguiente: docs.length < kFilasPorPagina || ultimo === undefined ? null : { ultimo } };
}
