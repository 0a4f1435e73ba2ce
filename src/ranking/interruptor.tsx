// An on/off switch with its label beside it, as the ranking's "Solo validados".
import './interruptor.css';

export function Interruptor({ etiqueta, activo, alCambiar }: { etiqueta: string; activo: boolean; alCambiar: (activo: boolean) => void }) {
  return (
    <label className="interruptor">
      <input type="checkbox" role="switch" checked={activo} onChange={(e) => alCambiar(e.target.checked)} />
      <span>{etiqueta}</span>
    </label>
  );
}
