// One ranking row: the place, the athlete's picture, name and gym, and the figure of the chosen lift,
// checked when it is the validated one.
import { claveRanking, figuraRanking, kTotalOlimpico } from './opcionesRanking';
import { esRMValidado } from '../modelo/rmValidado';
import type { UsuarioFB } from '../modelo/registros';
import { FotoCirculo } from '../widgets/fotoCirculo';
import { MarcaValidado } from '../widgets/marcaValidado';
import './cuadroRanking.css';

export function CuadroRanking({
  usuario,
  onTap,
  indice,
  levantamiento,
  soloValidados = false,
}: {
  usuario: UsuarioFB;
  onTap: () => void;
  indice: number;
  levantamiento: string;
  /** The figure is the validated RM rather than the typed one. */
  soloValidados?: boolean;
}) {
  const total = levantamiento === kTotalOlimpico;
  const validado = soloValidados || esRMValidado(usuario, claveRanking(levantamiento));
  return (
    <button type="button" className="cuadro-ranking" onClick={onTap}>
      <strong className="cuadro-ranking-lugar">{indice + 1}</strong>
      <FotoCirculo src={usuario.nombreFotoPerfil} tamano={30} />
      <span className="cuadro-ranking-quien">
        <strong>{usuario.nombrePerfil}</strong>
        <small>{usuario.boxPerfil}</small>
      </span>
      <strong className={total ? 'cuadro-ranking-figura total' : 'cuadro-ranking-figura'}>
        {figuraRanking(usuario, levantamiento, soloValidados)}
        {validado && <MarcaValidado />}
      </strong>
    </button>
  );
}
