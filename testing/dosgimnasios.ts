// Two gyms and two athletes registered through the app, as several data tests start: Beto in Box Norte
// (which has a gallery photo), Ana in Box Sur, Ana left signed in.
import { perfilDePrueba } from './registros.ts';
import type { UsuariosDePrueba } from './usuariosdeprueba.ts';

export const kNorte = 'Box Norte';
export const kSur = 'Box Sur';
export const ana = 'ana.perez@correo.cl';
export const beto = 'beto@correo.cl';

export const rutaAtleta = (box: string, correo: string) => `BoxGimnasio/${box}/Usuarios/${correo}`;

export async function registrarEnDosGimnasios(nube: UsuariosDePrueba): Promise<void> {
  const { registrarPerfil } = await import('../src/registro/escrituraPerfil');
  await nube.escribirComoAdmin(`BoxGimnasio/${kNorte}`, { nombreBox: kNorte, nombreFotoBox: 'foto-norte', ubicacionBox: 'Providencia', correoBox: 'norte@box.cl' });
  await nube.escribirComoAdmin(`BoxGimnasio/${kSur}`, { nombreBox: kSur, nombreFotoBox: '', ubicacionBox: 'Maipú' });
  await nube.escribirComoAdmin(`BoxGimnasio/${kNorte}/Fotos/f1`, { nombreFoto: 'sala', urlImage: 'url-sala' });
  await nube.entrar(beto);
  await registrarPerfil(perfilDePrueba(beto, kNorte, { pesoCleanJerk: '300' }), 'clave-beto');
  await nube.entrar(ana);
  await registrarPerfil(perfilDePrueba(ana, kSur), 'secreta');
}

/** Ana's numeric RM copies as stored: the lifts in the order of the record, then the Olympic total. */
export async function copiasDeAna(nube: UsuariosDePrueba): Promise<number[] | undefined> {
  const rm = (await nube.leer(rutaAtleta(kSur, ana)))?.rm as Record<string, number> | undefined;
  return rm && [rm.pesoCleanJerk, rm.pesoSnatch, rm.pesoClean, rm.pesoDeadlift, rm.pesoBackSquat, rm.pesoFrontSquat, rm.total];
}
