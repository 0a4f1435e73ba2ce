// The plate kinds in sleeve order, heaviest first from the centre of the bar outwards: the bar
// drawing and the badge row both follow it. Pound and kilogram bumpers interleave so that either
// system alone comes out heaviest first.
import type { ReactElement } from 'react';
import type { TipoDisco } from './discos';
import {
  kAmarilloDisco, kAzulDisco, kBlancoDisco, kBumper10kg, kBumper10lb, kBumper15kg, kBumper15lb, kBumper20kg, kBumper25kg,
  kBumper25lb, kBumper35lb, kBumper45lb, kNegroDisco, kRojoDisco, kVerdeDisco, kbumFracc05kg, kbumFracc15kg,
  kbumFracc1kg, kbumFracc25kg, kbumFracc2kg, kbumFracc5kg, kVeladoDisco,
} from './constantes';

export interface DiscoManga {
  tipo: TipoDisco;
  figura: ReactElement;
  /** Badge label and colour. */
  etiqueta: string;
  color: string;
  /** Change plates get the smaller badge. */
  fraccion: boolean;
  /** Plates one sleeve is drawn with; only the heaviest plate of a system goes past two. */
  maxPorLado: number;
}

export const kOrdenManga: readonly DiscoManga[] = [
  { tipo: 'cantBumper25kg', figura: kBumper25kg, etiqueta: '25kg', color: kRojoDisco, fraccion: false, maxPorLado: 4 },
  { tipo: 'cantBumper45lb', figura: kBumper45lb, etiqueta: '45lb', color: kNegroDisco, fraccion: false, maxPorLado: 5 },
  { tipo: 'cantBumper20kg', figura: kBumper20kg, etiqueta: '20kg', color: kAzulDisco, fraccion: false, maxPorLado: 2 },
  { tipo: 'cantBumper35lb', figura: kBumper35lb, etiqueta: '35lb', color: kNegroDisco, fraccion: false, maxPorLado: 2 },
  { tipo: 'cantBumper15kg', figura: kBumper15kg, etiqueta: '15kg', color: kAmarilloDisco, fraccion: false, maxPorLado: 2 },
  { tipo: 'cantBumper25lb', figura: kBumper25lb, etiqueta: '25lb', color: kNegroDisco, fraccion: false, maxPorLado: 2 },
  { tipo: 'cantBumper10kg', figura: kBumper10kg, etiqueta: '10kg', color: kVerdeDisco, fraccion: false, maxPorLado: 2 },
  { tipo: 'cantBumper15lb', figura: kBumper15lb, etiqueta: '15lb', color: kNegroDisco, fraccion: false, maxPorLado: 2 },
  { tipo: 'cantBumper10lb', figura: kBumper10lb, etiqueta: '10lb', color: kNegroDisco, fraccion: false, maxPorLado: 2 },
  { tipo: 'cantFracc5kg', figura: kbumFracc5kg, etiqueta: '5kg', color: kBlancoDisco, fraccion: true, maxPorLado: 2 },
  { tipo: 'cantFracc25kg', figura: kbumFracc25kg, etiqueta: '2.5kg', color: kRojoDisco, fraccion: true, maxPorLado: 2 },
  { tipo: 'cantFracc2kg', figura: kbumFracc2kg, etiqueta: '2kg', color: kAzulDisco, fraccion: true, maxPorLado: 2 },
  { tipo: 'cantFracc15kg', figura: kbumFracc15kg, etiqueta: '1.5kg', color: kAmarilloDisco, fraccion: true, maxPorLado: 2 },
  { tipo: 'cantFracc1kg', figura: kbumFracc1kg, etiqueta: '1kg', color: kVerdeDisco, fraccion: true, maxPorLado: 2 },
  { tipo: 'cantFracc05kg', figura: kbumFracc05kg, etiqueta: '.5kg', color: kVeladoDisco, fraccion: true, maxPorLado: 2 },
];

/**
 * What one sleeve shows for a counter: the pictures drawn, and how many more plates than the drawing
 * holds (only the heaviest plate gets there, with a typed percentage above 100). An odd counter draws nothing.
 */
export function figurasPorLado(disco: DiscoManga, cantidad: number): { figuras: number; mas: number } {
  if (cantidad <= 0 || cantidad % 2 !== 0) return { figuras: 0, mas: 0 };
  const porLado = cantidad / 2;
  if (porLado <= disco.maxPorLado) return { figuras: porLado, mas: 0 };
  return disco.maxPorLado > 2 ? { figuras: disco.maxPorLado, mas: porLado - disco.maxPorLado } : { figuras: 0, mas: 0 };
}
