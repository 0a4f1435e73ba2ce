// How many judges gave each reason for a no-rep, most given first; shown to the video's owner only.
import { motivosDe, type CuentaMotivos } from '../modelo/motivosNoRep';
import type { Texto } from '../modelo/registros';
import './recuentoMotivos.css';

export function RecuentoMotivos({ tipoVideo, cuentas, clase }: { tipoVideo: Texto; cuentas: CuentaMotivos; clase?: string }) {
  const dados = motivosDe(tipoVideo)
    .filter((m) => (cuentas[m.id] ?? 0) > 0)
    .sort((a, b) => cuentas[b.id] - cuentas[a.id]);
  if (dados.length === 0) return null;
  return (
    <ul className={clase ? `recuento-motivos ${clase}` : 'recuento-motivos'} aria-label="Motivos de los jueces">
      {dados.map((m) => (
        <li key={m.id}>
          <span>{m.etiqueta}</span>
          {` · ${cuentas[m.id]}`}
        </li>
      ))}
    </ul>
  );
}
