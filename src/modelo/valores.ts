// The choices the profile forms offer and the ranking filters on; the first value is the form's preset.
export const kValoresTB = ['35 lb', '45 lb'] as const;
export const kValoresTD = ['Libras (lb)', 'Kilos (kg)'] as const;
export const kValoresCF = ['Escalado', 'RX', 'Elite'] as const;
export const kValoresMF = ['Barra 35 lb', 'Barra 45 lb'] as const;
// One list of all twelve weight classes, whatever the bar category.
export const kValoresLV = [
  '49 - 55 kg', '56 - 59 kg', '60 - 64 kg', '65 - 76 kg', '77 - 87 kg', '88 + kg',
  '61 - 67 kg', '68 - 73 kg', '74 - 81 kg', '82 - 96 kg', '97 - 109 kg', '109 + kg',
] as const;

/** The weight classes as the lists show them: women's first, then men's. */
export const kGruposLV = [
  { grupo: 'Mujeres', opciones: kValoresLV.slice(0, 6) },
  { grupo: 'Hombres', opciones: kValoresLV.slice(6) },
] as const;

/** Units the video upload offers for typing the weight. */
export const kUnidadesVideo = ['Libras', 'Kilos'] as const;
export type UnidadVideo = (typeof kUnidadesVideo)[number];

export type ClaveRM = 'pesoCleanJerk' | 'pesoSnatch' | 'pesoClean' | 'pesoDeadlift' | 'pesoBackSquat' | 'pesoFrontSquat';

export interface Levantamiento {
  /** The lift's name as `tipoVideo` stores it. */
  readonly nombre: string;
  /** The athlete field holding the lift's RM. */
  readonly claveRM: ClaveRM;
  /** The calculator tile's label. */
  readonly etiquetaCalculadora: string;
  /** The label on a profile's video card. */
  readonly etiquetaTarjeta: string;
}

export const kLevantamientos: readonly Levantamiento[] = [
  { nombre: 'Clean & Jerk', claveRM: 'pesoCleanJerk', etiquetaCalculadora: 'Clean &\nJerk', etiquetaTarjeta: 'Clean & Jerk' },
  { nombre: 'Snatch', claveRM: 'pesoSnatch', etiquetaCalculadora: 'Snatch', etiquetaTarjeta: 'Snatch' },
  { nombre: 'Clean', claveRM: 'pesoClean', etiquetaCalculadora: 'Clean', etiquetaTarjeta: 'Clean' },
  { nombre: 'Deadlift', claveRM: 'pesoDeadlift', etiquetaCalculadora: 'Deadlift', etiquetaTarjeta: 'Deadlift' },
  { nombre: 'BackSquat', claveRM: 'pesoBackSquat', etiquetaCalculadora: 'Back\nsquat', etiquetaTarjeta: 'Back\nSquat' },
  { nombre: 'FrontSquat', claveRM: 'pesoFrontSquat', etiquetaCalculadora: 'Front\nsquat', etiquetaTarjeta: 'Front\nSquat' },
];

export const kClavesRM: readonly ClaveRM[] = kLevantamientos.map((l) => l.claveRM);

/** The lift of a `tipoVideo`, or undefined for any other text (placeholders hold "1"). */
export const levantamientoDe = (tipoVideo: string | null): Levantamiento | undefined =>
  kLevantamientos.find((l) => l.nombre === tipoVideo);
