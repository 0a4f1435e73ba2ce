// What a player's controls show, kept up to date from the player, and what they do to it.
import { useEffect, useRef, useState } from 'react';
import type { ReproductorVideo } from '../plataforma/video';

export interface EstadoVideo {
  reproduciendo: boolean;
  tiempo: number;
  duracion: number;
  cargado: number;
  velocidad: number;
  bucle: boolean;
}

function leer(r: ReproductorVideo): EstadoVideo {
  return { reproduciendo: r.estaReproduciendo(), tiempo: r.tiempo(), duracion: r.duracion(), cargado: r.cargado(), velocidad: r.velocidad(), bucle: r.esBucle() };
}

// Frames arrive many times a second: an unchanged state draws nothing again.
const igual = (a: EstadoVideo, b: EstadoVideo): boolean => (Object.keys(a) as (keyof EstadoVideo)[]).every((k) => a[k] === b[k]);

/** The player's state; `alVerCompleto` runs once playback has reached the clip's end (at once if it already has). */
export function useControlesVideo(reproductor: ReproductorVideo, alVerCompleto?: () => void): EstadoVideo & { actualizar: () => void } {
  const [estado, setEstado] = useState(() => leer(reproductor));
  const avisado = useRef(false);
  const alVer = useRef(alVerCompleto);
  alVer.current = alVerCompleto;

  const actualizar = (): void => {
    setEstado((antes) => {
      const ahora = leer(reproductor);
      return igual(antes, ahora) ? antes : ahora;
    });
    if (!avisado.current && reproductor.vistoHastaElFinal()) {
      avisado.current = true;
      alVer.current?.();
    }
  };

  useEffect(() => {
    avisado.current = false;
    actualizar();
    return reproductor.escuchar(actualizar);
  }, [reproductor]);

  return { ...estado, actualizar };
}
