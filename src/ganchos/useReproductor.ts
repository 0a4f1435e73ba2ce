// Players that exist only while someone can see them: a covered screen releases its players and
// makes them again when it is uncovered, and a card out of view holds none, so a long row of videos
// never keeps dozens of decoders alive.
import { useEffect, useState, type RefObject } from 'react';
import { usePantallaCubierta } from '../plataforma/navegacion';
import { escucharRed } from '../plataforma/red';
import { prepararVideo, type EstadoPreparado, type ReproductorVideo } from '../plataforma/video';

// A file that could not be fetched, or of which nothing has come for this long, is asked for again,
// and at once when the network returns: a gym Wi-Fi without internet says nothing when it gets it back.
const kReintentoMs = 5000;

export interface ReproductorEnUso {
  /** Null while the screen is covered, the element is out of view or there is no source. */
  reproductor: ReproductorVideo | null;
  /** True once the current player has its first frame and its size. */
  listo: boolean;
  /** True while its file cannot be fetched; it is asked for again by itself until it comes. */
  fallo: boolean;
}

/**
 * A player for `fuente` brought to `estado`, made when it can be seen and released when it cannot
 * or when the caller goes away. `visible` false (say, a card scrolled out of view) releases it too.
 */
export function useReproductor(fuente: string | Blob | null, estado: EstadoPreparado, visible = true): ReproductorEnUso {
  const cubierta = usePantallaCubierta();
  const activo = fuente !== null && visible && !cubierta;
  const [enUso, setEnUso] = useState<ReproductorEnUso>({ reproductor: null, listo: false, fallo: false });

  useEffect(() => {
    if (!activo || fuente === null) {
      setEnUso({ reproductor: null, listo: false, fallo: false });
      return;
    }
    const reproductor = prepararVideo(fuente, estado);
    let vigente = true;
    let listo = false;
    let fallo = false;
    const vigilancia = setInterval(() => {
      if (reproductor.atascado(kReintentoMs)) reproductor.reintentar();
    }, kReintentoMs / 5);
    const poner = (): void => {
      if (vigente) setEnUso({ reproductor, listo, fallo });
    };
    poner();
    void reproductor.inicializar().then(() => {
      listo = true;
      poner();
    });
    // Back online: a file that never came or stopped coming is asked for again; one that plays is left alone.
    const dejarDeReintentar = escucharRed((hay) => {
      if (hay && (reproductor.estadoArchivo() !== 'listo' || reproductor.esperandoDatos())) reproductor.reintentar();
    });
    const dejarDeEscuchar = reproductor.escuchar(() => {
      const ahora = reproductor.estadoArchivo() === 'fallo';
      if (ahora === fallo) return;
      fallo = ahora;
      poner();
    });
    return () => {
      vigente = false;
      clearInterval(vigilancia);
      dejarDeReintentar();
      dejarDeEscuchar();
      reproductor.liberar();
    };
  }, [fuente, estado, activo]);

  return enUso;
}

/** Whether the element is on screen, or within `margen` pixels of it (scroll containers clip it too). */
export function useEnVista(elemento: RefObject<Element | null>, margen = '100px'): boolean {
  const [enVista, setEnVista] = useState(false);
  useEffect(() => {
    const nodo = elemento.current;
    if (!nodo) return;
    const observador = new IntersectionObserver(([entrada]) => setEnVista(entrada.isIntersecting), { rootMargin: margen });
    observador.observe(nodo);
    return () => observador.disconnect();
  }, [elemento, margen]);
  return enVista;
}
