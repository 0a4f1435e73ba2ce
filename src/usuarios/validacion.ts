// The community's rule for a validated RM video, read from its two counters.
import { enteroONull } from './pesos';
import type { Video } from './registros';

export const kVotosMinimos = 10;
export const kRazonMaxima = 0.42;

/**
 * Whether the counters qualify the video as validated: at least ten votes and not-valid ÷ valid below
 * 0.42 (no valid votes never qualifies). Null when a counter is not a whole number.
 */
export function videoCalifica(video: Video): boolean | null {
  const validos = enteroONull(video.cantRep);
  const noValidos = enteroONull(video.cantNoRep);
  if (validos === null || noValidos === null) return null;
  return validos + noValidos >= kVotosMinimos && noValidos / validos < kRazonMaxima;
}
