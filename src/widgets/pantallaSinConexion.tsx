// A screen whose reads could not reach the cloud, in place of what it would show.
import { useEffect, useRef } from 'react';
import { escucharRed } from '../plataforma/red';
import { PanelSinConexion } from './avisoSinConexion';
import { BotonCerrarPantalla } from './botonCerrarPantalla';
import { Pagina } from './pagina';

/**
 * A screen whose reads could not reach the cloud: the arrow at its top closes it, "Reintentar" reads
 * again, and so does the device's word that its network is back.
 */
export function PantallaSinConexion({ clase, alReintentar }: { clase: string; alReintentar: () => void }) {
  const reintentar = useRef(alReintentar);
  reintentar.current = alReintentar;
  useEffect(() => escucharRed((hay) => hay && reintentar.current()), []);
  return (
    <Pagina clase={`${clase} pantalla-sin-conexion`}>
      <div className="pantalla-sin-conexion-banda">
        <BotonCerrarPantalla />
      </div>
      <PanelSinConexion alReintentar={alReintentar} />
    </Pagina>
  );
}
