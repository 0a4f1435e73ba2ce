// The head of both wall tiles: the poster's picture with its green ring, the name and how long ago.
import { textoHace } from '../plataforma/tiempo';
import { FotoCirculo } from '../widgets/fotoCirculo';
import './cabeceraPost.css';

export function CabeceraPost({ nombre, fotoPerfil, tiempo }: { nombre: string | null; fotoPerfil: string | null; tiempo: string | null }) {
  return (
    <span className="cabecera-post">
      <FotoCirculo src={fotoPerfil} anillo />
      <span className="cabecera-post-quien">
        <strong>{nombre}</strong>
        <small>{textoHace(tiempo) ?? ''}</small>
      </span>
    </span>
  );
}
