// The body the photo dialogs share: the picture taking the free height and "Aceptar" below it.
import type { ReactNode } from 'react';
import { useIdTituloDialogo } from '../plataforma/navegacion';
import { BotonDialogoAceptar } from './botonDialogoAceptar';
import './marcoFoto.css';

export function MarcoFoto({ src, alt, fondo, alAceptar, children }: {
  src: string | null;
  alt: string;
  fondo: 'claro' | 'primario';
  alAceptar: () => void;
  /** Drawn over the frame, such as the delete button. */
  children?: ReactNode;
}) {
  return (
    <div className={`marco-foto ${fondo}`}>
      {src && <img id={useIdTituloDialogo()} src={src} alt={alt} />}
      <BotonDialogoAceptar onTap={alAceptar} relleno />
      {children}
    </div>
  );
}
