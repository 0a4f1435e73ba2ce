// The gym list as one document, kept by the tools that write gyms (the gyms tool, the migration, the
// seeders) in the same commit as the gyms themselves: one read instead of one per gym. No SDK here,
// so the tools build it with the very function the app reads it with.
import { boxDesdeDocumento, kClavesBox, type BoxGimnasioFB, type Datos } from './registros';

export const kRutaCatalogo = 'Catalogo/gimnasios';
/** The catalog's field holding the gyms, in the order of their document ids. */
export const kCampoCatalogo = 'gimnasios';

export type EntradaCatalogo = Record<string, string>;

// What the app takes from a gym document, as text (gym documents come from outside the app).
function entrada(datos: Datos): EntradaCatalogo {
  const box = boxDesdeDocumento(datos);
  return Object.fromEntries(kClavesBox.flatMap((clave) => (box[clave] === null ? [] : [[clave, box[clave]]])));
}

const kUtf8 = new TextEncoder();

// Document ids order by their UTF-8 bytes, as the store lists a collection.
function porId(a: string, b: string): number {
  const [x, y] = [kUtf8.encode(a), kUtf8.encode(b)];
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/** The catalog document for these gym documents, in the order a read of the collection gives them. */
export function catalogoDe(gimnasios: readonly { id: string; datos: Datos }[]): { [kCampoCatalogo]: EntradaCatalogo[] } {
  return { [kCampoCatalogo]: [...gimnasios].sort((a, b) => porId(a.id, b.id)).map((g) => entrada(g.datos)) };
}

/** The gyms a catalog document holds; null when it holds no list (not one this app wrote). */
export function gimnasiosDelCatalogo(datos: Datos): BoxGimnasioFB[] | null {
  const lista = datos[kCampoCatalogo];
  if (!Array.isArray(lista)) return null;
  return lista.map((g: unknown) => boxDesdeDocumento(typeof g === 'object' && g !== null ? (g as Datos) : {}));
}
