// The wall's video post: who lifted what and how much, and how the viewer has judged it. The card
// opens the judging screen.
import { textoKilos } from '../modelo/pesos';
import { CabeceraPost } from './cabeceraPost';
import './cuadroValida.css';

function textoVoto(votoUsuario: string | null): string {
  if (votoUsuario === 'SIN VOTO') return 'JUEZEA!';
  return votoUsuario === 'Validado' ? 'Votaste Válido!' : 'Votaste NO Válido!';
}

export function CuadroValida({
  nombre,
  fotoPerfil,
  nombreVideo,
  tipoVideo,
  pesoVideo,
  onTap,
  votoUsuario,
}: {
  nombre: string | null;
  fotoPerfil: string | null;
  nombreVideo: string | null;
  tipoVideo: string | null;
  pesoVideo: string | null;
  onTap: () => void;
  votoUsuario: string | null;
}) {
  return (
    <button type="button" className="cuadro-valida" onClick={onTap}>
      <CabeceraPost nombre={nombre} fotoPerfil={fotoPerfil} tiempo={nombreVideo} />
      <strong>{`${tipoVideo ?? ''} : ${pesoVideo ?? ''} Libras / ${textoKilos(pesoVideo)} Kilos`}</strong>
      <strong>{textoVoto(votoUsuario)}</strong>
    </button>
  );
}
