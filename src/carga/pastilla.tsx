// A two-way choice drawn as a pill, as the calculator's plate-system and bar selectors are.
import { estiloEscala, manejadoresPresion, type Presion } from '../ganchos/usePresion';
import './pastilla.css';

/** A two-way pill under its title; the chosen half is filled. Tapping anywhere switches it. */
export function Pastilla({
  titulo,
  opciones,
  primeraElegida,
  onTap,
  onTapDown,
  onTapUp,
  escala,
}: {
  titulo: string;
  opciones: readonly [string, string];
  primeraElegida: boolean;
  onTap: () => void;
} & Presion) {
  return (
    <div className="pastilla">
      <span className="pastilla-titulo">{titulo}</span>
      <button type="button" aria-label={titulo} onClick={onTap} {...manejadoresPresion({ onTapDown, onTapUp })} style={estiloEscala(escala)}>
        {opciones.map((o, i) => (
          <span key={o} className="pastilla-mitad" data-elegida={(i === 0) === primeraElegida}>
            {o}
          </span>
        ))}
      </button>
    </div>
  );
}
