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

/** One reason a judge may give for a no-rep: its stored id and the chip's text. */
export interface MotivoNoRep {
  id: string;
  etiqueta: string;
}

const motivo = (id: string, etiqueta: string): MotivoNoRep => ({ id, etiqueta });
// A reason shared by several lifts keeps one id, so its tally means the same on every video.
const kDesdeSuelo = motivo('noDesdeSuelo', 'No partió del suelo');
const kSinBloqueo = motivo('sinBloqueo', 'Sin bloqueo');
const kPressOut = motivo('pressOut', 'Press-out');
const kCaderaAbierta = motivo('caderaSinExtender', 'Cadera sin extender');
const kRodillas = motivo('rodillasSinBloquear', 'Rodillas sin bloquear');
const kSoltoAntes = motivo('soltoAntes', 'Soltó antes');
const kProfundidad = motivo('sinProfundidad', 'Sin profundidad');
const kPies = motivo('movioPies', 'Movió los pies');

/**
 * The reasons offered for a no-rep of each lift, keyed by the lift's stored name. firestore.rules
 * holds the same ids per lift: a change here goes there too.
 */
export const kMotivosNoRep: Readonly<Record<string, readonly MotivoNoRep[]>> = {
  'Clean & Jerk': [kDesdeSuelo, kSinBloqueo, kPressOut, motivo('piesSinAlinear', 'Pies sin alinear'), kSoltoAntes],
  Snatch: [kDesdeSuelo, kSinBloqueo, kPressOut, motivo('rodillaAlSuelo', 'Rodilla al suelo'), kSoltoAntes],
  Clean: [kDesdeSuelo, kCaderaAbierta, motivo('codosRodillas', 'Codos en rodillas'), kSoltoAntes],
  Deadlift: [kCaderaAbierta, kRodillas, motivo('enganche', 'Apoyo en muslos'), kSoltoAntes],
  BackSquat: [kProfundidad, kCaderaAbierta, kRodillas, kPies],
  FrontSquat: [kProfundidad, kCaderaAbierta, kRodillas, motivo('codosCaidos', 'Codos caídos'), kPies],
};
