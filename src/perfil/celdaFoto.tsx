// One cell of an athlete's photo grid, by the photo's link: a play tile for a video link ("MOV"),
// nothing for the placeholder, else the photo, loaded only when the grid scrolls near it.
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { abrirDialogo } from '../plataforma/navegacion';
import { kMarcador } from '../modelo/registros';
import { BotonVideoAceptar } from './botonVideoAceptar';
import './celdaFoto.css';

export function CeldaFoto({ urlImage, alAbrirFoto }: { urlImage: string | null; alAbrirFoto: (urlImage: string) => void }) {
  if (urlImage === null || urlImage === kMarcador) return null;
  if (urlImage.includes('MOV')) {
    return (
      <button type="button" className="celda-foto celda-foto-video" aria-label="Ver video" onClick={() => abrirDialogo(() => <BotonVideoAceptar linkVideo={urlImage} />)}>
        <IonIcon icon={play} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button type="button" className="celda-foto" aria-label="Ver foto" onClick={() => alAbrirFoto(urlImage)}>
      <img src={urlImage} alt="Foto" loading="lazy" decoding="async" />
    </button>
  );
}
