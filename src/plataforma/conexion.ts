// Telling a missing network apart from the other ways a cloud call fails, so a screen can say so.
import { hayRed } from './red';
import { nubeSinRespuesta } from './respuestaNube';

// "unavailable" is the service saying it cannot be reached; Auth names the network outright.
const kCodigosSinConexion: ReadonlySet<string> = new Set(['unavailable', 'auth/network-request-failed']);

/** True when the cloud could not be reached, as opposed to refusing or failing the request. */
export function esFaltaDeConexion(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error) || typeof error.code !== 'string') return false;
  // Firestore's REST client says "unknown" both for a request that got no answer and for a server
  // error (HTTP 500): the device's word that it is offline, or the last read's fate, tells them apart.
  return kCodigosSinConexion.has(error.code) || (error.code === 'unknown' && (!hayRed() || nubeSinRespuesta()));
}
