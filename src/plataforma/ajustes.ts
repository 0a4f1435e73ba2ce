// Settings the app carries: the addresses of pictures it shows. Relative addresses are served with
// the app. The screens still to come add theirs (store links, demonstration animations, gym banner,
// contact e-mail) together with the files they name.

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

/** The gym directory's banner photo. */
export const kBannerGimnasios = 'images/banner-gimnasios.jpg';

/** Where gyms ask to be listed; shown for a gym without a contact address of its own. */
export const kCorreoContactoGimnasios = 'gimnasios@rmvantora.app';
