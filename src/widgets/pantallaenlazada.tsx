// A screen opened from an address (a reload, a shared link, history): it reads what its props need,
// then draws the screen; what the address names may be gone, or the read may fail.
import type { ReactNode } from 'react';
import { esFaltaDeConexion } from '../usuarios/conexion';
import { AvisoVolver } from './avisovolver';
import { Cargando } from './cargando';
import { Pagina } from './pagina';
import { useCarga } from '../ganchos/usocarga';

export function PantallaEnlazada<P>({ cargar, mostrar }: { cargar: () => Promise<P | null>; mostrar: (props: P) => ReactNode }) {
  const { carga } = useCarga(cargar, []);
  if (carga.estado === 'cargando') {
    return (
      <Pagina>
        <Cargando />
      </Pagina>
    );
  }
  if (carga.estado === 'fallo') {
    // A link made by hand can name what no path can hold: that is no network fault.
    const texto = esFaltaDeConexion(carga.error) ? 'No se pudo abrir el enlace.\nRevisa tu conexión e intenta de nuevo.' : 'No se pudo abrir el enlace.';
    return <AvisoVolver clase="pantalla-enlazada" texto={texto} />;
  }
  if (carga.datos === null) return <AvisoVolver clase="pantalla-enlazada" texto={'Lo que busca este enlace\nya no está en RM Vantora.'} />;
  return mostrar(carga.datos);
}
