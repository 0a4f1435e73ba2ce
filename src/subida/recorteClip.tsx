// Trimming the clip to the lift: the strip of its frames with the start and the end set on it, each
// a slider the athlete drags while the clip plays between them.
import { useEffect, useState } from 'react';
import type { Recorte } from './planPreparacion';
import { miniaturas } from './miniaturas';
import './recorteClip.css';

const kMiniaturas = 8;
const kPasoSegundos = 0.1;
// The shortest part that can be kept: a lift is never shorter.
const kMinimoSegundos = 0.5;

const segundos = (s: number): string => `${s.toFixed(1).replace('.', ',')} s`;

export function RecorteClip({ archivo, duracion, recorte, alCambiar }: {
  archivo: Blob;
  duracion: number;
  recorte: Recorte;
  alCambiar: (recorte: Recorte, cambiado: 'inicio' | 'fin') => void;
}) {
  const [cuadros, setCuadros] = useState<string[]>([]);
  useEffect(() => {
    let vigente = true;
    void miniaturas(archivo, kMiniaturas).then((c) => vigente && setCuadros(c));
    return () => {
      vigente = false;
    };
  }, [archivo]);

  const izquierda = `${(recorte.inicio / duracion) * 100}%`;
  const derecha = `${100 - (recorte.fin / duracion) * 100}%`;
  return (
    <div className="recorte-clip" role="group" aria-label="Recortar el video">
      <div className="recorte-clip-tira" aria-hidden="true">
        {cuadros.map((src, i) => (src ? <img key={i} src={src} alt="" /> : <span key={i} />))}
        <div className="recorte-clip-fuera" style={{ left: 0, width: izquierda }} />
        <div className="recorte-clip-fuera" style={{ right: 0, width: derecha }} />
        <div className="recorte-clip-elegido" style={{ left: izquierda, right: derecha }} />
      </div>
      <input
        type="range" aria-label="Inicio" min={0} max={duracion} step={kPasoSegundos} value={recorte.inicio}
        onChange={(e) => alCambiar({ ...recorte, inicio: Math.min(Number(e.target.value), recorte.fin - kMinimoSegundos) }, 'inicio')}
      />
      <input
        type="range" aria-label="Fin" min={0} max={duracion} step={kPasoSegundos} value={recorte.fin}
        onChange={(e) => alCambiar({ ...recorte, fin: Math.max(Number(e.target.value), recorte.inicio + kMinimoSegundos) }, 'fin')}
      />
      <div className="recorte-clip-tiempos">
        <span>{segundos(recorte.inicio)}</span>
        <span>{segundos(recorte.fin - recorte.inicio)}</span>
        <span>{segundos(recorte.fin)}</span>
      </div>
    </div>
  );
}
