// The round plate badge with its count below, in the two sizes the badge row uses. The plate's
// colours come from its row of the plate table.
import { kAmarilloDisco, kBlancoDisco } from './constantes';
import './insigniaDisco.css';

// A white label cannot be read on these.
const kFondosClaros: readonly string[] = [kAmarilloDisco, kBlancoDisco];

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
}: InsigniaProps & { tamano: 'bumper' | 'fraccion' }) {
  return (
    <div data-insignia={etiqueta} className={`insignia-disco insignia-${tamano}`}>
      <div className="insignia-disco-circulo" style={{ background: color }}>
        <span className="insignia-disco-etiqueta" style={{ color: kFondosClaros.includes(color) ? 'black' : 'white' }}>
          {etiqueta}
        </span>
      </div>
      <span className="insignia-disco-cuenta">x{cantidad}</span>
    </div>
  );
}
