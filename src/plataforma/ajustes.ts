// Settings the app carries: store links, addresses of the pictures and animations it shows,
// and the contact e-mail for a gym without one. Relative addresses are served with the app.

export const kEnlaceAndroid = 'https://play.google.com/store/apps/details?id=app.rmvantora';
export const kEnlaceIos = 'https://apps.apple.com/app/rm-vantora/id6740000000';

/** Picture per lift, keyed by the lift's stored name. */
export const kFotoMovimiento: Readonly<Record<string, string>> = {
  'Clean & Jerk': 'images/lifts/cleanjerk.png',
  Snatch: 'images/lifts/snatch.png',
  Clean: 'images/lifts/clean.png',
  Deadlift: 'images/lifts/deadlift.png',
  BackSquat: 'images/lifts/backsquat.png',
  FrontSquat: 'images/lifts/frontsquat.png',
};

/** Demonstration animation per lift, shown while judging a video. */
export const kAnimacionMovimiento: Readonly<Record<string, string>> = {
  'Clean & Jerk': 'images/lifts/cleanjerk.gif',
  Snatch: 'images/lifts/snatch.gif',
  Clean: 'images/lifts/clean.gif',
  Deadlift: 'images/lifts/deadlift.gif',
  BackSquat: 'images/lifts/backsquat.gif',
  FrontSquat: 'images/lifts/frontsquat.gif',
};

export const kBannerGimnasios = 'images/banner_gimnasios.jpg';

export const kIconoNivel = 'images/categorias/nivel.png';
export const kIconoPeso = 'images/categorias/peso.png';
export const kIconoBarra = 'images/categorias/barra.png';

export const kCorreoContacto = 'contacto@rmvantora.app';
