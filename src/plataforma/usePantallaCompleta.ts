// Full screen for one element, where the browser offers it (an iPhone's Safari does not, for
// anything but its own video element): the rest of the app never asks.
import { useEffect, useState, type RefObject } from 'react';

export interface PantallaCompleta {
  disponible: boolean;
  activa: boolean;
  alternar: () => void;
}

export function usePantallaCompleta(elemento: RefObject<Element | null>): PantallaCompleta {
  const [activa, setActiva] = useState(false);
  const disponible = document.fullscreenEnabled === true;

  useEffect(() => {
    const nodo = elemento.current;
    const alCambiar = (): void => setActiva(nodo !== null && document.fullscreenElement === nodo);
    document.addEventListener('fullscreenchange', alCambiar);
    return () => {
      document.removeEventListener('fullscreenchange', alCambiar);
      // A screen that closes in full screen does not leave the phone there.
      if (nodo !== null && document.fullscreenElement === nodo) void document.exitFullscreen().catch(() => undefined);
    };
  }, [elemento]);

  const alternar = (): void => {
    const nodo = elemento.current;
    if (!nodo) return;
    // A refused request (no user gesture, a policy) leaves things as they were.
    if (document.fullscreenElement === nodo) void document.exitFullscreen().catch(() => undefined);
    else void nodo.requestFullscreen().catch(() => undefined);
  };

  return { disponible, activa, alternar };
}
