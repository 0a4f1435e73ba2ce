// Settings the app carries: the app's store pages, the addresses of pictures it shows and the
// contact address of gym listings. Relative addresses are served with the app.

/** The app's store pages, at the end of every share text. */
export const kEnlacePlayStore = 'https://play.google.com/store/apps/details?id=cl.rmvantora.app';
export const kEnlaceAppStore = 'https://apps.apple.com/app/rm-vantora/id6502113370';

/** Picture per lift, keyed by the lift's stored name. */
export const kFotoMovimiento: Readonly<Record<string, string>> = {
  'Clean & Jerk': 'images/lifts/cleanjerk.png',
  Snatch: 'images/lifts/snatch.png',
  Clean: 'images/lifts/clean.png',
  Deadlift: 'images/lifts/deadlift.png',
  BackSquat: 'images/lifts/backsquat.png',
  FrontSquat: 'images/lifts/frontsquat.png',
};

export const kIconoNivel = 'images/categorias/nivel.png';
export const kIconoPeso = 'images/categorias/peso.png';
export const kIconoBarra = 'images/categorias/barra.png';

/** The wide gym photo above the gym directory. */
export const kBannerGimnasios = 'images/banner-gimnasios.jpg';

/** Shown as a gym's contact when its document has none. */
export const kCorreoContactoGimnasios = 'contacto@rmvantora.cl';
