// The plain texts the app hands to the share sheet: who posted, what was lifted, and where to get the app.
import { kTiendaAndroid, kTiendaIOS } from './plataforma/ajustes';
import { textoKilos, type PostFB } from './usuarios';

const kDondeBajarla = `En RM Vantora\nPlayStore\n${kTiendaAndroid}\nAppStore\n${kTiendaIOS}`;

/** A photo post: the poster's name, then the app. */
export const textoCompartirPost = (post: Pick<PostFB, 'nombrePerfil'>): string => `${post.nombrePerfil ?? ''}\n${kDondeBajarla}`;

/** An RM video: the poster's name, the lift, the weight in pounds and kilograms, then the app. */
export const textoCompartirVideo = (post: Pick<PostFB, 'nombrePerfil' | 'tipoVideo' | 'pesoVideo'>): string =>
  `${post.nombrePerfil ?? ''}\n${post.tipoVideo ?? ''}\n${post.pesoVideo ?? ''} lb - ${textoKilos(post.pesoVideo)} kg\n${kDondeBajarla}`;
