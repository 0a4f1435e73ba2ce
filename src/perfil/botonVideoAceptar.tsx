// A video found among an athlete's photos, looping in a dark-green dialog until "Aceptar".
import { DibujoVideo } from '../plataforma/dibujoVideo';
import { cerrarPantalla, useIdTituloDialogo } from '../plataforma/navegacion';
import { useReproductor } from '../ganchos/useReproductor';
import { BotonDialogoAceptar } from '../widgets/botonDialogoAceptar';
import './botonVideoAceptar.css';

/**
 * The dialog has no heading, so the id from `useIdTituloDialogo` goes on the video box, whose
 * label "Video" can then serve as its title.
 */
export function BotonVideoAceptar({ linkVideo }: { linkVideo: string }) {
  // `reproductor` can be empty; the box is then drawn without a picture, and "Aceptar" still
  // closes the dialog.
  const { reproductor } = useReproductor(linkVideo, 'dialogoVideo');
  return (
    <div className="boton-video-aceptar">
      <div id={useIdTituloDialogo()} className="boton-video-aceptar-video" role="img" aria-label="Video">
        {reproductor && <DibujoVideo reproductor={reproductor} />}
      </div>
      <BotonDialogoAceptar onTap={cerrarPantalla} />
    </div>
  );
}
