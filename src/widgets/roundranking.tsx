// One ranking row: the place, the athlete's picture, name and gym, and the figure of the chosen lift.
import { figuraRanking, kTotalOlimpico } from '../ranking';
import type { UsuarioFB } from '../usuarios';
import { FotoCirculo } from './fotocirculo';
import './roundranking.css';

export function CuadroRanking({
  usuario,
  onTap,
  indice,
  levantamiento,
}: {
  usuario: UsuarioFB;
  onTap: () => void;
  indice: number;
  levantamiento: string;
}) {
  const total = levantamiento === kTotalOlimpico;
  return (
    <button type="button" className="cuadro-ranking" onClick={onTap}>
      <strong className="cuadro-ranking-lugar">{indice + 1}</strong>
      <FotoCirculo src={usuario.nombreFotoPerfil} tamano={30} />
      <span className="cuadro-ranking-quien">
        <strong>{usuario.nombrePerfil}</strong>
        <small>{usuario.boxPerfil}</small>
      </span>
      <strong className={total ? 'cuadro-ranking-figura total' : 'cuadro-ranking-figura'}>{figuraRanking(usuario, levantamiento)}</strong>
    </button>
  );
}
