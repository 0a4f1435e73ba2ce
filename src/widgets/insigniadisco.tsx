// The round plate badge with its count below, in the two sizes the badge row uses.
import type { CSSProperties } from 'react';

export interface InsigniaProps {
  etiqueta: string;
  cantidad: number;
  color: string;
}

interface Medidas {
  circulo: CSSProperties;
  etiqueta: CSSProperties;
  cuenta: CSSProperties;
}

export function InsigniaDisco({ etiqueta, cantidad, color, medidas }: InsigniaProps & { medidas: Medidas }) {
  return (
    <div data-insignia={etiqueta} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <div
        style={{
          aspectRatio: '1 / 1',
          borderRadius: '50%',
          background: color,
          boxShadow: '0 1px 6px grey',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...medidas.circulo,
        }}
      >
        <span style={{ fontWeight: 'bold', whiteSpace: 'nowrap', ...medidas.etiqueta }}>{etiqueta}</span>
      </div>
      <span style={{ color: 'white', fontWeight: 'bold', fontSize: 20, ...medidas.cuenta }}>x{cantidad}</span>
    </div>
  );
}
