// The looping preview of one RM video inside its card: its own player, made only while the card is
// in view and released when it leaves, so a long row never keeps dozens of decoders alive.
import { useRef } from 'react';
import { DibujoVideo } from '../plataforma/dibujoVideo';
import { useEnVista, useReproductor } from '../ganchos/useReproductor';
import { kMarcador, type Video } from '../modelo/registros';
import { levantamientoDe } from '../modelo/valores';
import './previaVideo.css';

export function PreviaVideo({ video }: { video: Video }) {
  const caja = useRef<HTMLSpanElement>(null);
  const enVista = useEnVista(caja);
  const conPrevia = levantamientoDe(video.tipoVideo) !== undefined && video.nombreVideo !== kMarcador ? video.linkVideo : null;
  const { reproductor } = useReproductor(conPrevia, 'previaPerfil', enVista);
  return <span ref={caja} className="previa-video">{reproductor && <DibujoVideo reproductor={reproductor} />}</span>;
}
