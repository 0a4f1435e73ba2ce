// The 100 × 30 "Aceptar" button of the app's dialogs: outlined on a primary-colour dialog, filled
// on a white one.
import './botonDialogoAceptar.css';

export function BotonDialogoAceptar({ onTap, relleno = false }: { onTap: () => void; relleno?: boolean }) {
  return (
    <button type="button" className={relleno ? 'boton-dialogo-aceptar relleno' : 'boton-dialogo-aceptar'} onClick={onTap}>
      Aceptar
    </button>
  );
}
