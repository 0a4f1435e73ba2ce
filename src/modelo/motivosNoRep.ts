// Why a judge found a lift not valid: the reasons a not-valid vote document keeps, and their tallies.
import { kMotivosNoRep, type MotivoNoRep } from '../plataforma/ajustes';
import type { Datos, Texto } from './registros';

export const kCampoMotivos = 'motivosVoto';

/** How many judges gave each reason, by the reason's id. */
export type CuentaMotivos = Readonly<Record<string, number>>;

/** The reasons offered for a no-rep of this lift; none for a lift the app does not have. */
export const motivosDe = (tipoVideo: Texto): readonly MotivoNoRep[] => kMotivosNoRep[tipoVideo ?? ''] ?? [];

/** The reasons of the lift among `ids`, each once, in the lift's own order. */
export function motivosDelLevantamiento(tipoVideo: Texto, ids: readonly string[]): string[] {
  return motivosDe(tipoVideo).map((m) => m.id).filter((id) => ids.includes(id));
}

/** The reasons stored in a vote document; a missing or malformed key gives none. */
export function motivosGuardados(datos: Datos | undefined): string[] {
  const valor = datos?.[kCampoMotivos];
  return Array.isArray(valor) ? valor.filter((id): id is string => typeof id === 'string') : [];
}

/** A new not-valid vote's reasons key, left out when the judge gave none. */
export function camposMotivos(tipoVideo: Texto, motivos: readonly string[] = []): Record<string, string[]> {
  const ids = motivosDelLevantamiento(tipoVideo, motivos);
  return ids.length > 0 ? { [kCampoMotivos]: ids } : {};
}

/** Tallies of the reasons in a video's not-valid vote documents. */
export function contarMotivos(votos: readonly (Datos | undefined)[]): CuentaMotivos {
  const cuenta: Record<string, number> = {};
  for (const id of votos.flatMap(motivosGuardados)) cuenta[id] = (cuenta[id] ?? 0) + 1;
  return cuenta;
}
