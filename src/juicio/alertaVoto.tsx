// The confirmation of a vote on the judging screen. A no-rep also offers the lift's reasons as
// chips: optional, so "Aceptar" alone still records the vote.
import { useEffect, useRef, useState } from 'react';
import { useIdTituloDialogo } from '../plataforma/navegacion';
import { motivosDe } from '../modelo/motivosNoRep';
import type { Texto } from '../modelo/registros';
import { BotonDialogoAceptar } from '../widgets/botonDialogoAceptar';
import './alertaVoto.css';

export function AlertaVoto({ valido, tipoVideo, motivosPrevios, alAceptar }: {
  valido: boolean;
  tipoVideo: Texto;
  /** The reasons of the judge's earlier no-rep on this video, shown chosen once they arrive. */
  motivosPrevios?: () => Promise<readonly string[]>;
  /** The reasons chosen; undefined when the judge left the chips alone, so earlier ones stay. */
  alAceptar: (motivos?: readonly string[]) => void;
}) {
  const [elegidos, setElegidos] = useState<readonly string[]>([]);
  const tocados = useRef(false);
  const motivos = valido ? [] : motivosDe(tipoVideo);

  useEffect(() => {
    if (valido) return;
    let vigente = true;
    // Not knowing the earlier reasons is harmless: untouched chips leave the stored ones as they are.
    motivosPrevios?.().then((ids) => vigente && !tocados.current && setElegidos(ids), () => undefined);
    return () => {
      vigente = false;
    };
  }, [valido, motivosPrevios]);

  const alternar = (id: string) => {
    tocados.current = true;
    setElegidos((actuales) => (actuales.includes(id) ? actuales.filter((m) => m !== id) : [...actuales, id]));
  };

  return (
    <div className="alerta-voto">
      <h2 id={useIdTituloDialogo()}>{valido ? 'Movimiento Válido!' : 'No REP!'}</h2>
      {motivos.length > 0 && (
        <div className="alerta-voto-motivos" role="group" aria-label="Motivos">
          <p>¿Por qué? (opcional)</p>
          {motivos.map((m) => (
            <button key={m.id} type="button" className="chip-motivo" aria-pressed={elegidos.includes(m.id)} onClick={() => alternar(m.id)}>
              {m.etiqueta}
            </button>
          ))}
        </div>
      )}
      <BotonDialogoAceptar onTap={() => alAceptar(tocados.current ? elegidos : undefined)} relleno />
    </div>
  );
}
