// The update prompt: a newer version of the app has been downloaded and waits for the athlete's tap,
// so a screen never reloads under someone halfway through loading a bar.
import { useState, useSyncExternalStore } from 'react';
import { escucharVersionNueva, instalarVersionNueva, versionNuevaEsperando } from '../plataforma/pwa';
import './avisoVersion.css';

export function AvisoVersion() {
  const hayVersionNueva = useSyncExternalStore(escucharVersionNueva, versionNuevaEsperando);
  const [descartado, setDescartado] = useState(false);
  if (!hayVersionNueva || descartado) return null;
  return (
    <aside className="aviso-version" role="status" aria-label="Versión nueva">
      <span>Hay una versión nueva</span>
      <button type="button" className="aviso-version-actualizar" onClick={instalarVersionNueva}>
        Actualizar
      </button>
      <button type="button" className="aviso-version-despues" onClick={() => setDescartado(true)}>
        Más tarde
      </button>
    </aside>
  );
}
