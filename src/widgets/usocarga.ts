// The loading sequence of a screen: one status for it, its minimum wait, and no update after the
// screen has closed or started a newer load.
import { useCallback, useEffect, useState } from 'react';
import { esperar } from '../plataforma/espera';

export type EstadoCarga<T> =
  | { estado: 'cargando' }
  | { estado: 'listo'; datos: T }
  | { estado: 'fallo'; error: unknown };

export interface Carga<T> {
  carga: EstadoCarga<T>;
  /** Runs the sequence again (after a write changed the store); the minimum wait applies again. */
  recargar: () => void;
}

/**
 * Runs `cargar` when the screen opens and whenever a value in `claves` changes. The result shows no
 * sooner than `esperaMinimaMs` after the start. `vigente()` tells `cargar` whether its result is still
 * wanted, so a sequence can skip later steps once the screen has gone.
 */
export function useCarga<T>(
  cargar: (vigente: () => boolean) => Promise<T>,
  claves: readonly unknown[],
  esperaMinimaMs = 0,
): Carga<T> {
  const [carga, setCarga] = useState<EstadoCarga<T>>({ estado: 'cargando' });
  const [vuelta, setVuelta] = useState(0);

  useEffect(() => {
    let vigente = true;
    setCarga({ estado: 'cargando' });
    const resultado = Promise.all([cargar(() => vigente), esperar(esperaMinimaMs)]);
    resultado.then(
      ([datos]) => vigente && setCarga({ estado: 'listo', datos }),
      (error: unknown) => vigente && setCarga({ estado: 'fallo', error }),
    );
    return () => {
      vigente = false;
    };
    // `cargar` is a new function on every render: the sequence restarts only on its keys.
  }, [...claves, vuelta, esperaMinimaMs]);

  const recargar = useCallback(() => setVuelta((v) => v + 1), []);
  return { carga, recargar };
}
