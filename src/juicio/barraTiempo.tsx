// The scrub bar of a player: where the clip is, how much of it has arrived, and a thumb to move.
import type { CSSProperties } from 'react';
import './barraTiempo.css';

/** Minutes, seconds and hundredths, fine enough that every frame step shows: 0:01,30. */
export function textoPosicion(segundos: number): string {
  const centesimas = Math.max(0, Math.round(segundos * 100));
  const minutos = Math.floor(centesimas / 6000);
  const resto = centesimas % 6000;
  return `${minutos}:${String(Math.floor(resto / 100)).padStart(2, '0')},${String(resto % 100).padStart(2, '0')}`;
}

export function BarraTiempo({ tiempo, duracion, cargado, alMover }: {
  tiempo: number;
  duracion: number;
  /** The share already downloaded, 0 to 1. */
  cargado: number;
  alMover: (segundos: number) => void;
}) {
  const texto = `${textoPosicion(tiempo)} / ${textoPosicion(duracion)}`;
  const avance = { '--avance': `${duracion > 0 ? Math.min(100, (tiempo / duracion) * 100) : 0}%` } as CSSProperties;
  return (
    <div className="barra-tiempo">
      <div className="barra-tiempo-pista">
        <progress className="barra-tiempo-carga" max={1} value={cargado} aria-label="Carga del video" />
        <input
          type="range"
          min={0}
          max={duracion}
          step="any"
          value={Math.min(tiempo, duracion)}
          disabled={duracion === 0}
          style={avance}
          aria-label="Posición del video"
          aria-valuetext={`${textoPosicion(tiempo)} de ${textoPosicion(duracion)}`}
          onChange={(evento) => alMover(Number(evento.currentTarget.value))}
        />
      </div>
      <span className="barra-tiempo-texto" aria-hidden="true">{texto}</span>
    </div>
  );
}
