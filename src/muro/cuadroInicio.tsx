// The wall's photo post: the poster's picture, name and how long ago, then the photo. The card opens
// the poster's profile; the send icon shares the post.
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { CabeceraPost } from './cabeceraPost';
import './cuadroInicio.css';

export function CuadroInicio({
  nombre,
  fotoPerfil,
  foto,
  tiempo,
  onTap,
  alCompartir,
}: {
  nombre: string | null;
  fotoPerfil: string | null;
  foto: string | null;
  tiempo: string | null;
  onTap: () => void;
  alCompartir: () => void;
}) {
  return (
    <article className="post-foto">
      <button type="button" className="post-foto-abrir" onClick={onTap}>
        <CabeceraPost nombre={nombre} fotoPerfil={fotoPerfil} tiempo={tiempo} />
        <img className="post-foto-foto" src={foto ?? ''} alt={`Foto de ${nombre ?? ''}`} loading="lazy" />
      </button>
      <button type="button" className="post-foto-compartir" aria-label="Compartir" onClick={alCompartir}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </article>
  );
}
