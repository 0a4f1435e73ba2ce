// An athlete's picture in a small circle: on the post tiles (with the green ring), the judging
// screen and the ranking rows.
import './fotoCirculo.css';

export function FotoCirculo({ src, tamano = 35, anillo = false }: { src: string | null; tamano?: number; anillo?: boolean }) {
  return <img className={anillo ? 'foto-circulo con-anillo' : 'foto-circulo'} src={src ?? ''} alt="" width={tamano} height={tamano} />;
}
