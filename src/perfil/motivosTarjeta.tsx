// The reasons' tallies over the owner's video card. They are counted only once the card is in view
// and only for a video with not-valid votes, so a long row costs nothing until it is scrolled.
import { useEffect, useRef, useState } from 'react';
import { useEnVista } from '../ganchos/useReproductor';
import { cuentaMotivosVideo } from '../juicio/motivos';
import type { CuentaMotivos } from '../modelo/motivosNoRep';
import { enteroONull } from '../modelo/pesos';
import type { RutaDeVideo } from '../modelo/validacion';
import type { Video } from '../modelo/registros';
import { RecuentoMotivos } from '../widgets/recuentoMotivos';
import './motivosTarjeta.css';

export function MotivosTarjeta({ video, nombreBox, correoDueno }: { video: Video; nombreBox: string | null; correoDueno: string | null }) {
  const caja = useRef<HTMLDivElement>(null);
  const enVista = useEnVista(caja);
  const [cuentas, setCuentas] = useState<CuentaMotivos | null>(null);
  const conNoValidos = (enteroONull(video.cantNoRep) ?? 0) > 0;

  useEffect(() => {
    if (!enVista || !conNoValidos || cuentas !== null) return;
    let vigente = true;
    const ruta: RutaDeVideo = { nombreBox, correoDueno, idVideo: video.docIdVideo };
    // A failed count leaves the card without tallies, never with a zero it did not read.
    cuentaMotivosVideo(ruta, video.tipoVideo).then((c) => vigente && setCuentas(c), () => undefined);
    return () => {
      vigente = false;
    };
  }, [enVista, conNoValidos, cuentas, nombreBox, correoDueno, video]);

  return (
    <div ref={caja} className="motivos-tarjeta">
      {cuentas && <RecuentoMotivos tipoVideo={video.tipoVideo} cuentas={cuentas} />}
    </div>
  );
}
