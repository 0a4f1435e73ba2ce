// Settings the app carries: the addresses of pictures it shows and its store links. Relative
// addresses are served with the app. The screens still to come add theirs (gym banner, contact
// e-mail) together with the files they name.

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

/** Demonstration animation per lift, keyed by the lift's stored name; Clean and Deadlift differ. */
export const kAnimacionMovimiento: Readonly<Record<string, string>> = {
  'Clean & Jerk': 'images/demostraciones/cleanjerk.gif',
  Snatch: 'images/demostraciones/snatch.gif',
  Clean: 'images/demostraciones/clean.gif',
  Deadlift: 'images/demostraciones/deadlift.gif',
  BackSquat: 'images/demostraciones/backsquat.gif',
  FrontSquat: 'images/demostraciones/frontsquat.gif',
};

/** The app's store pages, named in every share text. */
export const kTiendaAndroid = 'https://play.google.com/store/apps/details?id=cl.rmvantora.app';
export const kTiendaIOS = 'https://apps.apple.com/cl/app/rm-vantora/id6480000000';
