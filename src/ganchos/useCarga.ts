// The loading sequence of a screen: one status for it, its minimum wait, and no update after the
// screen has closed or started a newer load.
import { useCallback, useEffect, useState } from 'react';
import { esperar } from '../plataforma/espera';
import { esFaltaDeConexion } from '../plataforma/conexion';

export type EstadoCarga<T> =
  | { estado: 'cargando' }
  | { estado: 'listo'; datos: T }
  | { estado: 'fallo'; error: unknown };

export interface Carga<T> {
  carga: EstadoCarga<T>;
  /** Runs the sequence again (after a write changed the store); the minimum wait applies again. */
  recargar: () => void;
}

/** True when the load failed because the cloud could not be reached. */
export const cargaSinConexion = (carga: EstadoCarga<unknown>): boolean => carga.estado === 'fallo' && esFaltaDeConexion(carga.error);

/**
 * Starts one run of `cargar` and reports how it ended: ready no sooner than `esperaMinimaMs` after
 * the start, failed as soon as `cargar` fails. After `cancelar()` nothing is reported any more, and
 * `vigente()` tells `cargar` so, so it can skip its later steps.
 */
export function iniciarCarga<T>(
  cargar: (vigente: () => boolean) => Promise<T>,
  esperaMinimaMs: number,
  alTerminar: (fin: Exclude<EstadoCarga<T>, { estado: 'cargando' }>) => void,
): { cancelar: () => void } {
  let vigente = true;
  const estaVigente = () => vigente;
  // A `cargar` that throws before its first await fails the same way as one that rejects.
  const resultado = Promise.all([Promise.resolve().then(() => cargar(estaVigente)), esperar(esperaMinimaMs)]);
  resultado.then(
    ([datos]) => vigente && alTerminar({ estado: 'listo', datos }),
    (error: unknown) => vigente && alTerminar({ estado: 'fallo', error }),
  );
  return {
    cancelar: () => {
      vigente = false;
    },
  };
}

/**
 * Runs `cargar` when the screen opens and whenever a value in `claves` changes, through
 * `iniciarCarga`: a screen that has closed or reloaded ignores what the earlier run brings.
 */
export function useCarga<T>(
  cargar: (vigente: () => boolean) => Promise<T>,
  claves: readonly unknown[],
  esperaMinimaMs = 0,
): Carga<T> {
  const [carga, setCarga] = useState<EstadoCarga<T>>({ estado: 'cargando' });
  const [vuelta, setVuelta] = useState(0);

  useEffect(() => {
    setCarga({ estado: 'cargando' });
    return iniciarCarga(cargar, esperaMinimaMs, setCarga).cancelar;
    // `cargar` is a new function on every render: the sequence restarts only on its keys.
  }, [...claves, vuelta, esperaMinimaMs]);

  const recargar = useCallback(() => setVuelta((v) => v + 1), []);
  return { carga, recargar };
}
