// One RM video of the athlete's own row: its own preview (made only while the card is in view), the
// lift and weight, the judges' reasons, the red cross that starts the deletion and the validation badge.
import { enteroONull, librasAKilos } from '../modelo/pesos';
import { kMarcador, type Video } from '../modelo/registros';
import { levantamientoDe } from '../modelo/valores';
import { BotonEliminar } from '../widgets/botonEliminar';
import { InsigniaVideo } from './insigniaVideo';
import { MotivosTarjeta } from './motivosTarjeta';
import { PreviaVideo } from './previaVideo';
import './tarjetaVideo.css';

export function TarjetaVideo({ video, nombreBox, correoDueno, alAbrir, alEliminar }: {
  video: Video;
  /** Where the owner's video lies, for the tallies of its judges' reasons. */
  nombreBox: string | null;
  correoDueno: string | null;
  alAbrir: () => void;
  alEliminar: () => void;
}) {
  const lift = levantamientoDe(video.tipoVideo);
  const conTextos = video.tipoVideo !== kMarcador;
  const kilos = librasAKilos(enteroONull(video.pesoVideo) ?? 0);

  return (
    <div className="tarjeta-video" role="group" aria-label={`Video de ${video.tipoVideo ?? ''}`}>
      <button type="button" className="tarjeta-video-abrir" aria-label="Ver video" onClick={alAbrir}>
        <PreviaVideo video={video} />
        {conTextos && (
          <>
            <span className="tarjeta-video-tipo">{lift?.etiquetaTarjeta ?? video.tipoVideo}</span>
            <span className="tarjeta-video-peso">{`${video.pesoVideo ?? ''} lb/\n${kilos} kg`}</span>
          </>
        )}
      </button>
      {conTextos && <MotivosTarjeta video={video} nombreBox={nombreBox} correoDueno={correoDueno} />}
      {conTextos && <BotonEliminar clase="tarjeta-video-eliminar" etiqueta="Eliminar video" onTap={alEliminar} />}
      <InsigniaVideo video={video} />
    </div>
  );
}
