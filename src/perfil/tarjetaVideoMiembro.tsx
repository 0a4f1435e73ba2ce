// One RM video of another member's strip: its own preview, which opens the judging; the lift and
// weight over it, which open nothing; and the validation badge.
import { levantamientoDe } from '../modelo/valores';
import { kMarcador, type Video } from '../modelo/registros';
import { InsigniaVideo } from './insigniaVideo';
import { PreviaVideo } from './previaVideo';
import './tarjetaVideoMiembro.css';

export function TarjetaVideoMiembro({ video, alJuzgar }: { video: Video; alJuzgar: () => void }) {
  const etiqueta = levantamientoDe(video.tipoVideo)?.etiquetaTarjeta ?? video.tipoVideo;
  return (
    <div className="tarjeta-video-miembro" role="group" aria-label={`Video de ${video.tipoVideo ?? ''}`}>
      <button type="button" className="tarjeta-video-miembro-juzgar" aria-label="Juzgar video" onClick={alJuzgar}>
        <PreviaVideo video={video} />
      </button>
      {video.tipoVideo !== kMarcador && (
        <p className="tarjeta-video-miembro-texto">
          <span>{etiqueta}</span>
          <span>{`${video.pesoVideo ?? ''} lb`}</span>
        </p>
      )}
      <InsigniaVideo video={video} />
    </div>
  );
}
