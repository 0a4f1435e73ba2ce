// Telling a missing network apart from the other ways a cloud call fails, so a screen can say so.

// Firestore's REST client reports a request that got no HTTP answer at all as "unknown"; "unavailable"
// is the service saying it cannot be reached; Auth names the network outright.
const kCodigosSinConexion: ReadonlySet<string> = new Set(['unknown', 'unavailable', 'auth/network-request-failed']);

/** True when the cloud could not be reached, as opposed to refusing or failing the request. */
export function esFaltaDeConexion(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' && kCodigosSinConexion.has(error.code);
}
