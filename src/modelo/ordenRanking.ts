// The shape of the ranking's queries, kept apart from the reads so the index declarations can be
// generated from it (tools/indicesranking.ts).
import { kCampoRM, kClaveTotal } from './copiasRM';
import { kCampoRMValidado } from './registros';
import { kClavesRM } from './valores';

/** The athlete fields the narrowing selectors compare with. */
export const kCamposSelector = ['categoriaMF', 'categoriaCF', 'categoriaLV'] as const;
export type CampoSelector = (typeof kCamposSelector)[number];

/** The numeric maps the ranking can order on: the typed RMs' copies, or the validated RMs. */
export const kMapasRanking: readonly string[] = [kCampoRM, kCampoRMValidado];
/** The keys of each map: the Olympic total and the six lifts. */
export const kClavesRanking: readonly string[] = [kClaveTotal, ...kClavesRM];

/** Tie-break after the figure: the e-mail, then the document's path (the gym). */
export const kCampoDesempate = 'correoPerfil';
