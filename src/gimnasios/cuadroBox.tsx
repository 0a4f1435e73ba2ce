// One gym of the directory: its place, its logo (or "BOX") and its name over its location.
import type { BoxGimnasioFB } from '../modelo/registros';
import './cuadroBox.css';

export function CuadroBox({ lugar, gimnasio, onTap }: { lugar: number; gimnasio: BoxGimnasioFB; onTap: () => void }) {
  const logo = gimnasio.nombreFotoBox ?? '';
  return (
    <button type="button" className="cuadro-box" onClick={onTap}>
      <span className="cuadro-box-lugar">{lugar + 1}</span>
      <span className="cuadro-box-logo">{logo === '' ? 'BOX' : <img src={logo} alt="" loading="lazy" />}</span>
      <span className="cuadro-box-textos">
        <span className="cuadro-box-nombre">{gimnasio.nombreBox}</span>
        <span className="cuadro-box-ubicacion">{gimnasio.ubicacionBox}</span>
      </span>
    </button>
  );
}
