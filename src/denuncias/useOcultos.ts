// What the signed-in member hides from herself, as it stands: screens draw again when it changes.
import { useSyncExternalStore } from 'react';
import { alCambiarOcultos, ocultosActuales } from './ocultos';
import type { Ocultos } from '../modelo/denuncias';

export function useOcultos(correo: string): Ocultos {
  return useSyncExternalStore(alCambiarOcultos, () => ocultosActuales(correo));
}
