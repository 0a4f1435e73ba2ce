// A screen whose reads could not reach the cloud, in place of what it would show.
import { PanelSinConexion } from './avisoSinConexion';
import { BotonCerrarPantalla } from './botonCerrarPantalla';
import { Pagina } from './pagina';

/** A screen whose reads could not reach the cloud: the arrow at its top closes it, "Reintentar" reads again. */
export function PantallaSinConexion({ clase, alReintentar }: { clase: string; alReintentar: () => void }) {
  return (
    <Pagina clase={`${clase} pantalla-sin-conexion`}>
      <div className="pantalla-sin-conexion-banda">
        <BotonCerrarPantalla />
      </div>
      <PanelSinConexion alReintentar={alReintentar} />
    </Pagina>
  );
}
