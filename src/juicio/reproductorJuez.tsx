// The player a judge looks at a lift with: the video over the whole box (a tap plays or pauses it,
// a pinch zooms), and above it the controls: zoom, loop and full screen, the scrub bar, play and
// pause, one frame back or forward and three speeds.
import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { contract, expand, pause, play, playSkipBack, playSkipForward, repeat, search } from 'ionicons/icons';
import { useControlesVideo } from './useControlesVideo';
import { useEncuadre } from './useEncuadre';
import { DibujoVideo } from '../plataforma/dibujoVideo';
import { usePantallaCompleta } from '../plataforma/usePantallaCompleta';
import type { ReproductorVideo } from '../plataforma/video';
import { BarraTiempo } from './barraTiempo';
import './reproductorJuez.css';

/**
 * Draws a lift's video with its controls, all of them working on one player that the caller hands
 * in. Taps call that player's methods, and the state the controls show comes back through
 * useControlesVideo, so the buttons follow the player and not the tap. Zoom is separate:
 * useEncuadre reads the gestures on the box and its result goes only to the drawing, so the player
 * never hears of it. Full screen is asked for on the outermost element.
 */
const kVelocidades = [0.25, 0.5, 1] as const;
/**
 * Writes the number with a decimal comma: 0.25 gives "0,25×" and 1 gives "1×". A string pattern
 * replaces just the first point, and a number has no more than one.
 */
const textoVelocidad = (v: number): string => `${String(v).replace('.', ',')}×`;

/**
 * With `pulsado` left out, React writes no aria-pressed at all, so the button is announced as a
 * plain action and not as a toggle. The play button relies on this: its name changes instead.
 */
function BotonControl({ nombre, icono, pulsado, onTap }: { nombre: string; icono: string; pulsado?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="control-video" aria-label={nombre} aria-pressed={pulsado} onClick={onTap}>
      <IonIcon icon={icono} aria-hidden="true" />
    </button>
  );
}

/**
 * The player belongs to the caller: nothing here creates or releases it, so it must be ready
 * before this is drawn.
 */
export function ReproductorJuez({ reproductor, alVerCompleto }: {
  reproductor: ReproductorVideo;
  /** Runs once playback has reached the clip's end. */
  alVerCompleto?: () => void;
}) {
  const estado = useControlesVideo(reproductor, alVerCompleto);
  // `caja` has to sit on the box around the video button, because the gestures are attached to
  // that element and the zoom is measured against its size.
  const { caja, encuadre, alternar: alternarZoom } = useEncuadre();
  // Holds the video and both toolbars together, so the controls stay on the screen when this
  // element fills it.
  const marco = useRef<HTMLDivElement>(null);
  const completa = usePantallaCompleta(marco);
  // A pinch counts as well as the button: at a scale of 1.3 "Ampliar" shows pressed, and a tap on
  // it then takes the zoom away.
  const ampliado = encuadre.escala > 1;

  const ponerBucle = (): void => {
    // The new value is the opposite of the last state read, which is why that state must be read
    // again straight after; otherwise a second tap would ask for the same value.
    reproductor.ponerBucle(!estado.bucle);
    // The element tells no one its loop changed.
    estado.actualizar();
  };

  return (
    <div ref={marco} className="reproductor-juez">
      <div ref={caja} className="reproductor-juez-caja">
        <button type="button" className="reproductor-juez-video" aria-label="Reproducir o pausar" onClick={() => reproductor.alternar()}>
          <DibujoVideo reproductor={reproductor} encuadre={encuadre} />
        </button>
      </div>

      <div className="reproductor-juez-arriba" role="toolbar" aria-label="Vista del video">
        <BotonControl nombre="Ampliar" icono={search} pulsado={ampliado} onTap={alternarZoom} />
        <BotonControl nombre="Repetir" icono={repeat} pulsado={estado.bucle} onTap={ponerBucle} />
        {completa.disponible && <BotonControl nombre="Pantalla completa" icono={completa.activa ? contract : expand} pulsado={completa.activa} onTap={completa.alternar} />}
      </div>

      <div className="reproductor-juez-controles">
        <BarraTiempo tiempo={estado.tiempo} duracion={estado.duracion} cargado={estado.cargado} alMover={(t) => reproductor.irA(t)} />
        <div className="reproductor-juez-fila" role="toolbar" aria-label="Controles del video">
          <BotonControl nombre="Fotograma anterior" icono={playSkipBack} onTap={() => reproductor.pasoFotograma(-1)} />
          <BotonControl nombre={estado.reproduciendo ? 'Pausar' : 'Reproducir'} icono={estado.reproduciendo ? pause : play} onTap={() => reproductor.alternar()} />
          <BotonControl nombre="Fotograma siguiente" icono={playSkipForward} onTap={() => reproductor.pasoFotograma(1)} />
          <div className="reproductor-juez-velocidades" role="group" aria-label="Velocidad">
            {kVelocidades.map((v) => (
              <button
                key={v}
                type="button"
                className="control-video velocidad"
                aria-label={`Velocidad ${textoVelocidad(v)}`}
                aria-pressed={estado.velocidad === v}
                onClick={() => reproductor.ponerVelocidad(v)}
              >
                {textoVelocidad(v)}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
