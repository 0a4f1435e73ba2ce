// A list's page on its way, or one that could not be read, with "Reintentar"; nothing otherwise.
import type { EstadoPie } from '../ganchos/usePaginas';
import { Cargando } from './cargando';

export function EstadoPagina({ estado, cargando, fallo, clase, alReintentar }: {
  estado: EstadoPie;
  /** The spinner's label. */
  cargando: string;
  /** What could not be read. */
  fallo: string;
  clase: string;
  alReintentar: () => void;
}) {
  if (estado === 'cargando') return <Cargando etiqueta={cargando} />;
  if (estado === 'libre') return null;
  return (
    <div className={clase} role="alert">
      <p>{fallo}</p>
      <button type="button" onClick={alReintentar}>Reintentar</button>
    </div>
  );
}
