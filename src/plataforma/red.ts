// Whether the device says it has a network at all. Where nothing can tell (outside a browser), it has.
export const hayRed = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Calls `oyente` each time the device says its network went or came back; answers how to stop. */
export function escucharRed(oyente: (hay: boolean) => void): () => void {
  const volvio = (): void => oyente(true);
  const se = (): void => oyente(false);
  window.addEventListener('online', volvio);
  window.addEventListener('offline', se);
  return () => {
    window.removeEventListener('online', volvio);
    window.removeEventListener('offline', se);
  };
}
