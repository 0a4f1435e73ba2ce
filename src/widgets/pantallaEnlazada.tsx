// A screen opened from an address (a reload, a shared link, history): it reads what its props need,
// then draws the screen; what the address names may be gone, or the read may fail.
import type { ReactNode } from 'react';
import { AvisoVolver } from './avisoVolver';
import { Cargando } from './cargando';
import { Pagina } from './pagina';
import { PantallaSinConexion } from './pantallaSinConexion';
import { cargaSinConexion, useCarga } from '../ganchos/useCarga';

export function PantallaEnlazada<P>({ cargar, mostrar }: { cargar: () => Promise<P | null>; mostrar: (props: P) => ReactNode }) {
  const { carga, recargar } = useCarga(cargar, []);
  if (carga.estado === 'cargando') {
    return (
      <Pagina>
        <Cargando />
      </Pagina>
    );
  }
  if (cargaSinConexion(carga)) return <PantallaSinConexion clase="pantalla-enlazada" alReintentar={recargar} />;
  // A link made by hand can name what no path can hold: that is no network fault.
  if (carga.estado === 'fallo') return <AvisoVolver clase="pantalla-enlazada" texto="No se pudo abrir el enlace." />;
  if (carga.datos === null) return <AvisoVolver clase="pantalla-enlazada" texto={'Lo que busca este enlace\nya no está en RM Vantora.'} />;
  return mostrar(carga.datos);
}
