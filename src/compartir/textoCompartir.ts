// The plain texts the app hands to the share sheet: who posted, what was lifted, and where to get the app.
import { kTiendaAndroid, kTiendaIOS } from '../plataforma/ajustes';
import { textoKilos } from '../modelo/pesos';
import type { PostFB } from '../modelo/registros';

const kDondeBajarla = `En RM Vantora\nPlayStore\n${kTiendaAndroid}\nAppStore\n${kTiendaIOS}`;

/** A photo post: the poster's name, then the app. */
export const textoCompartirPost = (post: Pick<PostFB, 'nombrePerfil'>): string => `${post.nombrePerfil ?? ''}\n${kDondeBajarla}`;

/** "N lb - K kg" for a stored weight in pounds. */
export const textoPesoVideo = (pesoVideo: string | null): string => `${pesoVideo ?? ''} lb - ${textoKilos(pesoVideo)} kg`;

/**
 * An RM video: the poster's name, the lift, the weight in pounds and kilograms, the app, and last
 * the link that opens the lift for judging.
 */
export const textoCompartirVideo = (post: Pick<PostFB, 'nombrePerfil' | 'tipoVideo' | 'pesoVideo'>, enlace: string): string =>
  `${post.nombrePerfil ?? ''}\n${post.tipoVideo ?? ''}\n${textoPesoVideo(post.pesoVideo)}\n${kDondeBajarla}\n${enlace}`;
