import { registrar } from './depuracion';

// Picks one file from the device's gallery through a hidden file input. Resolves null when the
// athlete cancels; a platform failure is written to the debug log with the caller's prefix and
// also resolves null, so what was picked before stays as it was.
function elegirArchivo(aceptar: string, prefijoFallo: string): Promise<File | null> {
  return new Promise((resolver) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = aceptar;
    entrada.hidden = true;
    const terminar = (archivo: File | null): void => {
      entrada.remove();
      resolver(archivo);
    };
    entrada.addEventListener('change', () => terminar(entrada.files?.[0] ?? null));
    entrada.addEventListener('cancel', () => terminar(null));
    document.body.append(entrada);
    try {
      entrada.click();
    } catch (error) {
      registrar(prefijoFallo + String(error));
      terminar(null);
    }
  });
}

export function elegirImagen(): Promise<File | null> {
  return elegirArchivo('image/*', 'Failed to pick image: ');
}

export function elegirVideo(): Promise<File | null> {
  return elegirArchivo('video/*', 'Failed to pick video: ');
}
