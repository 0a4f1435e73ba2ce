// The picked clip as the device reads it, and the part of it the athlete keeps. The trim is offered
// only where the device can re-encode: elsewhere the original goes up whole.
import { useEffect, useState } from 'react';
import type { ArchivoElegido } from '../datos/archivos';
import { kBitsPorSegundo, medidaPreparada, type Clip, type Recorte } from './planPreparacion';
import { leerClip, puedeCodificar } from './prepararVideo';

export function useClipElegido(archivo: ArchivoElegido) {
  const [clip, setClip] = useState<Clip | null>(null);
  const [recortable, setRecortable] = useState(false);
  const [recorte, setRecorte] = useState<Recorte | null>(null);
  useEffect(() => {
    let vigente = true;
    void (async () => {
      const leido = await leerClip(archivo).catch(() => null);
      if (!vigente || leido === null || !(leido.duracion > 0)) return;
      setClip(leido);
      setRecorte({ inicio: 0, fin: leido.duracion });
      const { ancho, alto } = medidaPreparada(leido);
      setRecortable(await puedeCodificar(ancho, alto, kBitsPorSegundo));
    })();
    return () => {
      vigente = false;
    };
  }, [archivo]);
  return { clip, recorte, setRecorte, recortable };
}
