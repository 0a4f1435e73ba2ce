// The round plate badge with its count below, in the two sizes the badge row uses. The plate's
// colours come from its row of the plate table.
import './insigniadisco.css';

export interface InsigniaProps {
  etiqueta: string;
  cantidad: number;
  color: string;
}

export function InsigniaDisco({
  etiqueta,
  cantidad,
  color,
  tamano,
  colorEtiqueta,
}: InsigniaProps & { tamano: 'bumper' | 'fraccion'; colorEtiqueta: string }) {
  return (
    <div data-insignia={etiqueta} className={`insignia-disco insignia-${tamano}`}>
      <div className="insignia-disco-circulo" style={{ background: color }}>
        <span className="insignia-disco-etiqueta" style={{ color: colorEtiqueta }}>
          {etiqueta}
        </span>
      </div>
      <span className="insignia-disco-cuenta">x{cantidad}</span>
    </div>
  );
}
