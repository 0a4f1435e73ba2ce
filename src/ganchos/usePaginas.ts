// The pages of a list that loads as the athlete scrolls: a window of them held, one read at a
// time, each asked for by the athlete (a scroll, a choice, a tap), and answers a fresh start overtook
// left unshown. After a failed read, that place is read again only on "Reintentar".
import { useReducer, useRef, useState } from 'react';
import {
  cantidadFilas, conFilasCambiadas, conReleido, conSiguiente, filaEn, finDeTramo, ventanaCon, ventanaVacia,
  type PaginaLeida, type Ventana,
} from './ventanaPaginas';

/** A read's state: nothing on its way, a page on its way, or a page that could not be read. */
export type EstadoPie = 'libre' | 'cargando' | 'fallo';

/** A page's read: the next after `desde` (the first without it), or with `hasta` the one read before between the two. */
export type LeerPagina<F, C> = (desde?: C, hasta?: C) => Promise<PaginaLeida<F, C>>;

export interface Paginas<F, C> {
  /** Rows of every page seen, held or not, counted from the top. */
  cantidad: number;
  /** Row `i`, or undefined when its page was let go. */
  fila: (i: number) => F | undefined;
  /** For a row not held, the state of its page's read again; null for a held one. */
  hueco: (i: number) => EstadoPie | null;
  /** The read of the page after the last. */
  pie: EstadoPie;
  hayMas: boolean;
  leerSiguiente: () => void;
  /** Reads again the page of row `i`, let go earlier. */
  volverA: (i: number) => void;
  /** The read that failed, once more. */
  reintentar: () => void;
  /** A fresh start: answers to earlier reads are dropped. The check holds until the next start. */
  empezar: () => () => boolean;
  /** A new list with this first page. */
  poner: (primera: PaginaLeida<F, C>) => void;
  /**
   * A new list whose first page is read now with `leerPrimera`: the caller's reader for the list it
   * just chose, since the render that carries that choice in `leer` may come after.
   */
  leerDesdeCero: (leerPrimera: LeerPagina<F, C>) => void;
  /** Each held row replaced by what `cambio` makes of it. */
  cambiar: (cambio: (fila: F) => F[]) => void;
}

type Donde = 'fin' | number;

export function usePaginas<F, C>({ leer, primera, filasMaximas, lugar }: {
  leer: LeerPagina<F, C>;
  primera: PaginaLeida<F, C>;
  /** Rows held at most: past them the farthest pages let theirs go. */
  filasMaximas: number;
  /** What a page's start keeps for reading that page again. */
  lugar?: (c: C) => C;
}): Paginas<F, C> {
  const ventana = useRef<Ventana<F, C>>(ventanaCon(primera, filasMaximas));
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [estado, setEstado] = useState<{ donde: Donde; como: EstadoPie }>({ donde: 'fin', como: 'libre' });
  const vuelta = useRef(0);
  const enCurso = useRef(false);
  const leerAhora = useRef(leer);
  leerAhora.current = leer;

  const correr = (donde: Donde, lectura: () => Promise<PaginaLeida<F, C>>, aplicar: (v: Ventana<F, C>, p: PaginaLeida<F, C>) => Ventana<F, C>) => {
    enCurso.current = true;
    const mia = vuelta.current;
    setEstado({ donde, como: 'cargando' });
    lectura().then(
      (pagina) => {
        if (mia !== vuelta.current) return;
        enCurso.current = false;
        ventana.current = aplicar(ventana.current, pagina);
        setEstado({ donde, como: 'libre' });
      },
      () => {
        if (mia !== vuelta.current) return;
        enCurso.current = false;
        setEstado({ donde, como: 'fallo' });
      },
    );
  };
  const fallida = (donde: Donde) => estado.como === 'fallo' && estado.donde === donde;

  const leerFin = () => {
    const fin = ventana.current.fin;
    if (fin === null) return;
    correr('fin', () => leerAhora.current(fin.desde), (v, p) => conSiguiente(v, p, filasMaximas, lugar));
  };
  const leerTramo = (k: number) => {
    const v = ventana.current;
    correr(k, () => leerAhora.current(v.tramos[k].desde, finDeTramo(v, k)), (w, p) => conReleido(w, k, p.filas, filasMaximas));
  };
  const leerDonde = (donde: Donde) => (donde === 'fin' ? leerFin() : leerTramo(donde));

  const v = ventana.current;
  return {
    cantidad: cantidadFilas(v),
    fila: (i) => filaEn(v, i)?.fila,
    hueco: (i) => {
      const en = filaEn(v, i);
      if (!en || en.fila !== undefined) return null;
      return estado.donde === en.tramo ? estado.como : 'libre';
    },
    pie: estado.donde === 'fin' ? estado.como : 'libre',
    hayMas: v.fin !== null,
    leerSiguiente: () => {
      const ultimo = v.tramos.at(-1);
      if (enCurso.current || fallida('fin') || (ultimo !== undefined && ultimo.filas === null)) return;
      leerFin();
    },
    volverA: (i) => {
      const en = filaEn(v, i);
      if (enCurso.current || !en || en.fila !== undefined || fallida(en.tramo)) return;
      leerTramo(en.tramo);
    },
    reintentar: () => {
      if (!enCurso.current && estado.como === 'fallo') leerDonde(estado.donde);
    },
    empezar: () => {
      vuelta.current += 1;
      enCurso.current = false;
      const mia = vuelta.current;
      return () => mia === vuelta.current;
    },
    poner: (nueva) => {
      ventana.current = ventanaCon(nueva, filasMaximas);
      setEstado({ donde: 'fin', como: 'libre' });
      redibujar();
    },
    leerDesdeCero: (leerPrimera) => {
      ventana.current = ventanaVacia();
      correr('fin', () => leerPrimera(), (v, p) => conSiguiente(v, p, filasMaximas, lugar));
      redibujar();
    },
    cambiar: (cambio) => {
      ventana.current = conFilasCambiadas(ventana.current, cambio);
      redibujar();
    },
  };
}
