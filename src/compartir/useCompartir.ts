// Sharing from a screen: the share door, then a brief notice when the text was copied instead or
// could not be shared.
import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';
import { avisoCompartir, compartir } from '../plataforma/compartir';

const kDuracionAvisoMs = 2500;

export function useCompartir(): (texto: string) => void {
  const [mostrarAviso] = useIonToast();
  return useCallback(
    (texto: string) => {
      void compartir(texto).then((resultado) => {
        const aviso = avisoCompartir(resultado);
        if (aviso !== null) void mostrarAviso({ message: aviso, duration: kDuracionAvisoMs, position: 'bottom' });
      });
    },
    [mostrarAviso],
  );
}
