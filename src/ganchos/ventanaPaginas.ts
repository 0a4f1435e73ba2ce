// A long list held a window of pages at a time. Every page read keeps its place and its number of
// rows; past the window a page lets its rows go but keeps where it starts, so it can be read again
// when the athlete scrolls back to it, and the rows below keep their places meanwhile.

/** A page as its read gives it: its rows and where the next one starts (null after the last). */
export interface PaginaLeida<F, C> {
  filas: readonly F[];
  siguiente: C | null;
  /** Where the page itself starts, when the read knows better than the cursor it came after (the first page's first row). */
  inicio?: C;
}

export interface Tramo<F, C> {
  /** Where the page starts; undefined for a first page that gave no start of its own. */
  desde: C | undefined;
  /** Its rows, or null once let go. */
  filas: readonly F[] | null;
  /** How many rows it showed, kept when they are let go. */
  cuantas: number;
}

export interface Ventana<F, C> {
  tramos: readonly Tramo<F, C>[];
  /** Where the page after the last starts; null once the list has ended. */
  fin: { desde: C | undefined } | null;
}

/** A list with nothing read yet: its first page is next. */
export const ventanaVacia = <F, C>(): Ventana<F, C> => ({ tramos: [], fin: { desde: undefined } });

export const ventanaCon = <F, C>(primera: PaginaLeida<F, C>, filasMaximas: number): Ventana<F, C> =>
  conSiguiente(ventanaVacia(), primera, filasMaximas);

export const cantidadFilas = (v: Ventana<unknown, unknown>): number => v.tramos.reduce((n, t) => n + t.cuantas, 0);

/** Row `i` counted from the list's top: its page and, if held, the row. */
export function filaEn<F, C>(v: Ventana<F, C>, i: number): { tramo: number; fila: F | undefined } | null {
  let antes = 0;
  for (const [k, t] of v.tramos.entries()) {
    if (i < antes + t.cuantas) return { tramo: k, fila: t.filas?.[i - antes] };
    antes += t.cuantas;
  }
  return null;
}

/** Where page `k` ended when it was read: where the next one starts, or undefined after the list's end. */
export const finDeTramo = <F, C>(v: Ventana<F, C>, k: number): C | undefined =>
  (k + 1 < v.tramos.length ? v.tramos[k + 1].desde : v.fin?.desde);

// Pages let go, farthest from page `k` first, until the rows held fit; page `k` itself stays.
function hacerSitio<F, C>(tramos: Tramo<F, C>[], k: number, filasMaximas: number): Tramo<F, C>[] {
  const tenidas = () => tramos.reduce((n, t) => n + (t.filas ? t.cuantas : 0), 0);
  while (tenidas() > filasMaximas) {
    const lejos = tramos.map((t, j) => ({ t, j })).filter(({ t, j }) => t.filas && j !== k).sort((a, b) => Math.abs(b.j - k) - Math.abs(a.j - k))[0];
    if (!lejos) break;
    tramos[lejos.j] = { ...lejos.t, filas: null };
  }
  return tramos;
}

/** The list with the page read after its last; `lugar` keeps of that page's start only what a read again needs. */
export function conSiguiente<F, C>(v: Ventana<F, C>, pagina: PaginaLeida<F, C>, filasMaximas: number, lugar: (c: C) => C = (c) => c): Ventana<F, C> {
  const despues = v.fin?.desde;
  const desde = pagina.inicio ?? (despues === undefined ? undefined : lugar(despues));
  const nuevo: Tramo<F, C> = { desde, filas: pagina.filas, cuantas: pagina.filas.length };
  const tramos = [...v.tramos, nuevo];
  return { tramos: hacerSitio(tramos, tramos.length - 1, filasMaximas), fin: pagina.siguiente === null ? null : { desde: pagina.siguiente } };
}

/** The list with page `k` read again: its rows held once more, the farthest let go. */
export function conReleido<F, C>(v: Ventana<F, C>, k: number, filas: readonly F[], filasMaximas: number): Ventana<F, C> {
  const tramos = v.tramos.map((t, j) => (j === k ? { ...t, filas, cuantas: filas.length } : t));
  return { ...v, tramos: hacerSitio(tramos, k, filasMaximas) };
}

/** Each held row replaced by what `cambio` makes of it (none, itself, another). */
export function conFilasCambiadas<F, C>(v: Ventana<F, C>, cambio: (fila: F) => F[]): Ventana<F, C> {
  return {
    ...v,
    tramos: v.tramos.map((t) => {
      if (!t.filas) return t;
      const filas = t.filas.flatMap(cambio);
      return { ...t, filas, cuantas: filas.length };
    }),
  };
}
