// The uploads this tab drives for one athlete, as they move.
import { useSyncExternalStore } from 'react';
import { escucharSubidas, subidasEnCurso, type EstadoSubida } from './colaSubidas';

export function useSubidasEnCurso(correo: string | null): EstadoSubida[] {
  const todas = useSyncExternalStore(escucharSubidas, subidasEnCurso);
  return todas.filter((s) => s.correo === correo);
}
