// Over a lift that plays while it arrives: how much is left to load, and "Reintentar" when the file
// stopped coming (the player also asks again by itself).
import { useControlesVideo } from './useControlesVideo';
import { textoFaltaCargar } from './faltaCargar';
import { useHayRed } from '../ganchos/useHayRed';
import type { ReproductorVideo } from '../plataforma/video';

export function LineaCarga({ reproductor, fallo, clase }: { reproductor: ReproductorVideo; fallo: boolean; clase: string }) {
  const { cargado, duracion } = useControlesVideo(reproductor);
  const conRed = useHayRed();
  const texto = textoFaltaCargar(cargado, duracion, conRed && !fallo);
  if (texto === null) return null;
  return (
    <div className={clase} role="status">
      <span>{texto}</span>
      {fallo && (
        <button type="button" onClick={() => reproductor.reintentar()}>
          Reintentar
        </button>
      )}
    </div>
  );
}
