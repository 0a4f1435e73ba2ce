// The texts the share actions hand to the share sheet; every one ends with the two store pages.
import { kEnlaceAppStore, kEnlacePlayStore } from './plataforma/ajustes';
import { enteroONull, librasAKilos } from './usuarios';

const kPie = `\nEn RM Vantora\nPlayStore\n${kEnlacePlayStore}\nAppStore\n${kEnlaceAppStore}`;

/** "N lb - K kg" for a stored weight in pounds; a weight that is not a whole number counts as 0 kg. */
export const textoPesoVideo = (pesoVideo: string | null): string =>
  `${pesoVideo ?? ''} lb - ${librasAKilos(enteroONull(pesoVideo) ?? 0)} kg`;

/** An RM video: whose, which lift and how heavy, then the store lines. */
export const textoCompartirVideo = (nombrePerfil: string | null, tipoVideo: string | null, pesoVideo: string | null): string =>
  `${nombrePerfil ?? ''}\n${tipoVideo ?? ''}\n${textoPesoVideo(pesoVideo)}${kPie}`;
