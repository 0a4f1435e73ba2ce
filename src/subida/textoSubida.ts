// What the upload screens say.
import { enteroONull, librasAKilos } from '../modelo/pesos';
import type { UnidadVideo } from '../modelo/valores';

export const kTextoSinConexionSubida = 'Sin conexión: tu video se subirá cuando vuelva la señal';

/** The video's weight in the unit it was typed in ("100 kg", "225 lb"). */
export function pesoMostrado(libras: string, unidad: UnidadVideo): string {
  const lb = enteroONull(libras) ?? 0;
  return unidad === 'Kilos' ? `${librasAKilos(lb)} kg` : `${lb} lb`;
}
