// A two-way choice drawn as a pill, as the calculator's plate-system and bar selectors are.
import { kColorPrimario } from '../constantes';
import { manejadoresPresion } from './presion';

/** A two-way pill under its title; the chosen half is filled. Tapping anywhere switches it. */
export function Pastilla({
  titulo,
  opciones,
  primeraElegida,
  alPulsar,
  onTapDown,
  onTapUp,
  escala,
}: {
  titulo: string;
  opciones: readonly [string, string];
  primeraElegida: boolean;
  alPulsar: () => void;
  onTapDown: () => void;
  onTapUp: () => void;
  escala: number;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: 20, color: kColorPrimario }}>{titulo}</span>
      <button
        type="button"
        aria-label={titulo}
        onClick={alPulsar}
        {...manejadoresPresion(onTapDown, onTapUp)}
        style={{
          width: 140,
          height: 40,
          display: 'flex',
          padding: 0,
          overflow: 'hidden',
          background: 'white',
          border: `1px solid ${kColorPrimario}`,
          borderRadius: 40,
          transform: `scale(${escala})`,
        }}
      >
        {opciones.map((o, i) => {
          const elegida = (i === 0) === primeraElegida;
          return (
            <span
              key={o}
              data-elegida={elegida}
              style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: elegida ? kColorPrimario : 'white', color: elegida ? 'white' : kColorPrimario }}
            >
              {o}
            </span>
          );
        })}
      </button>
    </div>
  );
}
