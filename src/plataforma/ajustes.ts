// Settings the app carries: the app's store pages, the addresses of pictures it shows and the
// contact address of gym listings. Relative addresses are served with the app.

// The file name each lift's pictures share, keyed by the lift's stored name.
const kArchivoLevantamiento: Readonly<Record<string, string>> = {
  'Clean & Jerk': 'cleanjerk',
  Snatch: 'snatch',
  Clean: 'clean',
  Deadlift: 'deadlift',
  BackSquat: 'backsquat',
  FrontSquat: 'frontsquat',
};

const porLevantamiento = (direccion: (archivo: string) => string): Readonly<Record<string, string>> =>
  Object.fromEntries(Object.entries(kArchivoLevantamiento).map(([lift, archivo]) => [lift, direccion(archivo)]));

/** Picture per lift, keyed by the lift's stored name. */
export const kFotoMovimiento = porLevantamiento((archivo) => `images/lifts/${archivo}.png`);

export const kIconoNivel = 'images/categorias/nivel.png';
export const kIconoPeso = 'images/categorias/peso.png';
export const kIconoBarra = 'images/categorias/barra.png';

/** The gym directory's banner photo. */
export const kBannerGimnasios = 'images/banner-gimnasios.jpg';

/** Where gyms ask to be listed; shown for a gym without a contact address of its own. */
export const kCorreoContactoGimnasios = 'gimnasios@rmvantora.app';

/** Demonstration animation per lift, keyed by the lift's stored name; Clean and Deadlift differ. */
export const kAnimacionMovimiento = porLevantamiento((archivo) => `images/demostraciones/${archivo}.gif`);

/** The app's store pages, named in every share text. */
export const kTiendaAndroid = 'https://play.google.com/store/apps/details?id=cl.rmvantora.app';
export const kTiendaIOS = 'https://apps.apple.com/cl/app/rm-vantora/id6480000000';
