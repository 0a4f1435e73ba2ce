// The photo viewer: the photo, "Aceptar" under it, and a red cross over its corner.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useIdTituloDialogo } from '../plataforma/navegacion';
import './fotodialog.css';

export function FotoDialog({ link, alAceptar, alEliminar }: { link: string; alAceptar: () => void; alEliminar: () => void }) {
  return (
    <div className="foto-dialog">
      <img id={useIdTituloDialogo()} src={link} alt="Foto" />
      <button type="button" className="foto-dialog-aceptar" onClick={alAceptar}>
        Aceptar
      </button>
      <button type="button" className="foto-dialog-eliminar" aria-label="Eliminar foto" onClick={alEliminar}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
