/// <reference types="vite-plugin-pwa/client" />
// The app's service worker: it keeps the built app on the device so it starts with no network, and
// tells the update prompt when a newer version has been downloaded and waits to take over.
import { registerSW } from 'virtual:pwa-register';
import { registrar } from './depuracion';

let hayVersionNueva = false;
const oyentes = new Set<() => void>();
let actualizar: (() => Promise<void>) | null = null;
let registroSw: ServiceWorkerRegistration | undefined;

/** Registers the service worker once the page has loaded; in the dev server this does nothing. */
export function registrarServiceWorker(): void {
  if (actualizar) return;
  actualizar = registerSW({
    onNeedRefresh() {
      hayVersionNueva = true;
      for (const oyente of oyentes) oyente();
    },
    onRegisteredSW(_url, registro) {
      registroSw = registro;
      // An installed app resumed from the background never navigates, so look for a release then too.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registro?.update().catch(() => {});
      });
    },
    onRegisterError: (error: unknown) => registrar(`Got Error ${String(error)}`),
  });
}

/** Calls `alCambiar` when a new version starts waiting; returns the unsubscribe. */
export function escucharVersionNueva(alCambiar: () => void): () => void {
  oyentes.add(alCambiar);
  return () => oyentes.delete(alCambiar);
}

export const versionNuevaEsperando = (): boolean => hayVersionNueva;

/** Lets the waiting version take over; the page reloads itself once it does. */
export function instalarVersionNueva(): void {
  const esperando = registroSw?.waiting;
  // A page the old worker never controlled (the first visit) lets the new one take over at once, with
  // nothing left waiting: loading the page again is all it takes.
  if (!esperando) {
    window.location.reload();
    return;
  }
  // A page no worker controls (a hard reload while another tab keeps the old version) never sees the
  // controller change the reload waits for: it reloads once the new version is active instead.
  if (!navigator.serviceWorker.controller) {
    esperando.addEventListener('statechange', () => {
      if (esperando.state === 'activated') window.location.reload();
    });
  }
  void actualizar?.();
}
