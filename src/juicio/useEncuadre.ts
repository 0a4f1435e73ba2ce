// Zooming into a video: pinch to zoom about the fingers, drag to move a zoomed picture, and a
// toggle for a button (keyboard and one hand). Taps still reach the video underneath.
import { useRef, useState, type RefObject } from 'react';
import { useGesture } from '@use-gesture/react';
import { ampliarEn, desplazar, kEscalaBoton, kEscalaMaxima, kSinZoom, type Encuadre } from '../plataforma/encuadre';

export interface EncuadreEnUso {
  /** The box the gestures are read on and the zoom is measured against. */
  caja: RefObject<HTMLDivElement | null>;
  encuadre: Encuadre;
  alternar: () => void;
}

export function useEncuadre(): EncuadreEnUso {
  const caja = useRef<HTMLDivElement>(null);
  const [encuadre, setEncuadre] = useState(kSinZoom);
  const actual = useRef(encuadre);
  actual.current = encuadre;

  // A point on the screen as a shift from the box's centre, and the box's size.
  const medir = (cx = 0, cy = 0): [number, number, number, number] => {
    const r = caja.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
    return [cx - (r.left + r.width / 2), cy - (r.top + r.height / 2), r.width, r.height];
  };

  useGesture(
    {
      onPinch: ({ offset: [escala], origin: [ox, oy] }) => setEncuadre((e) => ampliarEn(e, escala, ...medir(ox, oy))),
      onDrag: ({ delta: [dx, dy], pinching, tap }) => {
        if (pinching || tap) return;
        const [, , ancho, alto] = medir();
        setEncuadre((e) => (e.escala === 1 ? e : desplazar(e, dx, dy, ancho, alto)));
      },
    },
    {
      target: caja,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min: 1, max: kEscalaMaxima }, from: () => [actual.current.escala, 0] },
      drag: { filterTaps: true },
    },
  );

  const alternar = (): void => {
    const [, , ancho, alto] = medir();
    setEncuadre((e) => (e.escala > 1 ? kSinZoom : ampliarEn(e, kEscalaBoton, 0, 0, ancho, alto)));
  };

  return { caja, encuadre, alternar };
}
