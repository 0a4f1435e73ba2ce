// One RM video of the athlete's own row: its own preview (made only while the card is in view), the
// lift and weight, the red cross that starts the deletion and the validation badge.
import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, sync } from 'ionicons/icons';
import { DibujoVideo } from '../plataforma/dibujovideo';
import { useEnVista, useReproductor } from '../plataforma/usoreproductor';
import { enteroONull, kMarcador, levantamientoDe, librasAKilos, type Video } from '../usuarios';
import { BotonEliminar } from './botoneliminar';
import './tarjetavideo.css';

function Insignia({ validaVideo }: { validaVideo: string | null }) {
  if (validaVideo === kMarcador) return null;
  const validado = validaVideo === 'Validado';
  return (
    <span className={`tarjeta-video-insignia ${validado ? 'validado' : 'no-validado'}`} role="img" aria-label={validado ? 'Validado' : 'Sin validar'}>
      <IonIcon icon={validado ? checkmark : sync} />
    </span>
  );
}

export function TarjetaVideo({ video, alAbrir, alEliminar }: { video: Video; alAbrir: () => void; alEliminar: () => void }) {
  const caja = useRef<HTMLDivElement>(null);
  const enVista = useEnVista(caja);
  const lift = levantamientoDe(video.tipoVideo);
  const conPrevia = lift !== undefined && video.nombreVideo !== kMarcador ? video.linkVideo : null;
  const { reproductor } = useReproductor(conPrevia, 'previaPerfil', enVista);
  const conTextos = video.tipoVideo !== kMarcador;
  const kilos = librasAKilos(enteroONull(video.pesoVideo) ?? 0);

  return (
    <div ref={caja} className="tarjeta-video" role="group" aria-label={`Video de ${video.tipoVideo ?? ''}`}>
      <button type="button" className="tarjeta-video-abrir" aria-label="Ver video" onClick={alAbrir}>
        {reproductor && <DibujoVideo reproductor={reproductor} />}
        {conTextos && (
          <>
            <span className="tarjeta-video-tipo">{lift?.etiquetaTarjeta ?? video.tipoVideo}</span>
            <span className="tarjeta-video-peso">{`${video.pesoVideo ?? ''} lb/\n${kilos} kg`}</span>
          </>
        )}
      </button>
      {conTextos && <BotonEliminar clase="tarjeta-video-eliminar" etiqueta="Eliminar video" onTap={alEliminar} />}
      <Insignia validaVideo={video.validaVideo} />
    </div>
  );
}
