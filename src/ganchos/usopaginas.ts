// The page reads of a list that loads as the athlete scrolls: the state of the list's end, and
// answers that a fresh start overtook left unshown.
import { useRef, useState } from 'react';

/** The list's end: nothing to show, a page on its way, or a page that could not be read. */
export type EstadoPie = 'libre' | 'cargando' | 'fallo';

export interface Paginas {
  pie: EstadoPie;
  /** The list's end is free again (a fresh read replaced the list). */
  liberarPie: () => void;
  /** Reads a page; `aplicar` runs with it unless a fresh start came since. */
  leer: <P>(lectura: () => Promise<P>, aplicar: (pagina: P) => void) => void;
  /** A fresh start: answers to earlier reads are dropped. The check holds until the next start. */
  empezar: () => () => boolean;
}

export function usePaginas(): Paginas {
  const [pie, setPie] = useState<EstadoPie>('libre');
  const vuelta = useRef(0);
  const vigenteDesdeAhora = () => {
    const mia = vuelta.current;
    return () => mia === vuelta.current;
  };
  return {
    pie,
    liberarPie: () => setPie('libre'),
    leer: (lectura, aplicar) => {
      const vigente = vigenteDesdeAhora();
      setPie('cargando');
      lectura().then(
        (pagina) => {
          if (!vigente()) return;
          aplicar(pagina);
          setPie('libre');
        },
        () => vigente() && setPie('fallo'),
      );
    },
    empezar: () => {
      vuelta.current += 1;
      return vigenteDesdeAhora();
    },
  };
}
