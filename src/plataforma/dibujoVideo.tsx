import { useEffect, useRef, type CSSProperties } from 'react';
import { usePantallaCubierta } from './navegacion';
import { kSinZoom, type Encuadre } from './encuadre';
import type { ReproductorVideo } from './video';

interface PropsDibujoVideo {
  reproductor: ReproductorVideo;
  estilo?: CSSProperties;
  /** A zoom into the frame, its shift in CSS pixels. */
  encuadre?: Encuadre;
}

// Draws a player's current frame, filling the box its parent gives it.
export function DibujoVideo({ reproductor, estilo, encuadre = kSinZoom }: PropsDibujoVideo) {
  const lienzoRef = useRef<HTMLCanvasElement>(null);
  const cubierta = usePantallaCubierta();

  // A screen covered by another stops its videos; uncovering it resumes nothing by itself.
  useEffect(() => {
    if (cubierta) reproductor.pausar();
  }, [cubierta, reproductor]);

  useEffect(() => {
    const lienzo = lienzoRef.current;
    const contexto = lienzo?.getContext('2d');
    if (!lienzo || !contexto) return;
    let marca = '';
    let cuadro = 0;
    const pintar = (): void => {
      const pixeles = window.devicePixelRatio || 1;
      const ancho = Math.round(lienzo.clientWidth * pixeles);
      const alto = Math.round(lienzo.clientHeight * pixeles);
      const { escala, x, y } = encuadre;
      const nueva = `${reproductor.marcaFotograma()}|${ancho}x${alto}|${escala},${x},${y}`;
      if (nueva !== marca) {
        marca = nueva;
        lienzo.width = ancho;
        lienzo.height = alto;
        reproductor.dibujar(contexto, ancho, alto, { escala, x: x * pixeles, y: y * pixeles });
      }
      cuadro = requestAnimationFrame(pintar);
    };
    cuadro = requestAnimationFrame(pintar);
    return () => cancelAnimationFrame(cuadro);
  }, [reproductor, encuadre]);

  return <canvas ref={lienzoRef} style={{ display: 'block', width: '100%', height: '100%', ...estilo }} />;
}
