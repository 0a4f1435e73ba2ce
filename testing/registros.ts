// Complete records to seed a cloud with: every key the app stores, as text, with values every
// screen can read. `cambios` overrides single keys.
import { copiasRM, kCampoRM } from '../src/modelo/copiasRM';
import type { DatosPerfil } from '../src/registro/escrituraPerfil';
import type { ClaveRM } from '../src/modelo/valores';
import type { Campos, CamposEscritos } from '../tools/nubeadmin.ts';

/** A gym document with all eleven keys. */
export const gimnasioDePrueba = (nombreBox: string, cambios: Campos = {}): Campos => ({
  nombreBox,
  nombreFotoBox: '',
  ubicacionBox: 'Santiago',
  instagramBox: '@box',
  bicicletaBox: 'true',
  autoBox: 'true',
  metroBox: 'Baquedano',
  horariobox: 'Lunes a Viernes 7:00 - 21:00',
  preciosBox: '$40.000',
  mascotasBox: 'false',
  correoBox: 'box@ejemplo.com',
  ...cambios,
});

/** An athlete document with all sixteen keys, as registration leaves it (the hash lives apart). */
export const atletaDePrueba = (nombreBox: string, correo: string, cambios: Campos = {}): Campos => ({
  nombrePerfil: 'Atleta de Prueba',
  nombreFotoPerfil: 'images/logo_rm.png',
  correoPerfil: correo,
  boxPerfil: nombreBox,
  presentPerfil: 'Hola',
  pesoCleanJerk: '200',
  pesoSnatch: '150',
  pesoClean: '220',
  pesoDeadlift: '300',
  pesoBackSquat: '280',
  pesoFrontSquat: '240',
  chosenValueTD: 'Kilos (kg)',
  chosenValueTB: '45 lb',
  categoriaCF: 'RX',
  categoriaLV: '77 - 87 kg',
  categoriaMF: 'Barra 45 lb',
  ...cambios,
});

/** An athlete document with the numeric RM copies the app writes beside the texts. */
export const conCopiasRM = (atleta: Campos): CamposEscritos => ({ ...atleta, [kCampoRM]: copiasRM(atleta as Record<ClaveRM, string>) });

/**
 * The documents registration stores for an athlete, keyed by path: the athlete with its RM copies,
 * the e-mail's gym index and the private hash. `cambios` overrides keys of the athlete document.
 */
export const registroDePrueba = (nombreBox: string, correo: string, cambios: Campos = {}): Record<string, CamposEscritos> => ({
  [`BoxGimnasio/${nombreBox}/Usuarios/${correo}`]: conCopiasRM(atletaDePrueba(nombreBox, correo, cambios)),
  [`Atletas/${correo}`]: { boxAtleta: nombreBox },
  [`BoxGimnasio/${nombreBox}/Usuarios/${correo}/Privado/clave`]: { contrasenaPerfil: 'pbkdf2-sha256$600000$c2Fs$aGFzaA==' },
});

/** What the registration form hands the data layer: a complete profile without its password. */
export function perfilDePrueba(correo: string, box: string, cambios: Partial<DatosPerfil> = {}): DatosPerfil {
  return {
    nombrePerfil: correo.split('@')[0], nombreFotoPerfil: `foto-de-${correo}`, correoPerfil: correo, boxPerfil: box,
    presentPerfil: 'Hola', pesoCleanJerk: '222', pesoSnatch: '133', pesoClean: '35', pesoDeadlift: '35',
    pesoBackSquat: '35', pesoFrontSquat: '35', chosenValueTD: 'Libras (lb)', chosenValueTB: '35 lb',
    categoriaCF: 'Escalado', categoriaLV: '49 - 55 kg', categoriaMF: 'Barra 35 lb', ...cambios,
  };
}

/** A video document as the upload leaves it: one valid vote (the uploader's), not validated yet. */
export const videoDePrueba = (docIdVideo: string, cambios: Campos = {}): Campos => ({
  nombreVideo: '2026-01-01 10:00:00.000',
  linkVideo: `http://videos.prueba/${docIdVideo}.webm`,
  cantRep: '1',
  cantNoRep: '0',
  tipoVideo: 'Snatch',
  pesoVideo: '200',
  lbkgVideo: 'Libras',
  validaVideo: 'noValidado',
  docIdVideo,
  ...cambios,
});

/** A vote document, in `Validado` or `NoValidado` under the video, at the voter's account id; `boxVoto` is the voter's gym. */
export const votoDePrueba = (uidVoto: string, horaVoto: string, boxVoto: string): Campos => ({ uidVoto, horaVoto, boxVoto });
