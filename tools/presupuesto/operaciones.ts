// Every operation the app performs, through the app's own data functions, on a small community of
// a fresh local cloud; each measured by what the rules counted for its requests. Runs in the app's
// module graph (the data layer reads the cloud's address from the build settings).
import type { RulesEvaluation } from '../../server/firestore/policy.ts';
import { perfilDePrueba } from '../../testing/registros.ts';
import { iniciarUsuariosDePrueba } from '../../testing/usuariosdeprueba.ts';
import { filaDe, type FilaPresupuesto } from './tabla.ts';

const kBox = 'Box Presupuesto';
const duena = 'duena@presupuesto.cl';
const miembro = 'miembro@presupuesto.cl';
const jueces = Array.from({ length: 10 }, (_, i) => `juez${i}@presupuesto.cl`);

export interface Resultado {
  filas: FilaPresupuesto[];
  fallos: string[]; // operations the cloud refused or that failed
}

export async function medirPresupuesto(): Promise<Resultado> {
  let evaluaciones: RulesEvaluation[] = [];
  const nube = await iniciarUsuariosDePrueba({ onRulesEvaluated: (e) => evaluaciones.push(e) });
  const [lecturas, miembros, votos, paginaMuro, perfiles, paginaRanking, escrituraPerfil, archivos, subidas] = await Promise.all([import('../../src/datos/lecturas.ts'), import('../../src/gimnasios/miembros.ts'), import('../../src/juicio/votos.ts'), import('../../src/muro/paginaMuro.ts'), import('../../src/perfil/perfiles.ts'), import('../../src/ranking/paginaRanking.ts'), import('../../src/registro/escrituraPerfil.ts'), import('../../src/datos/archivos.ts'), import('../../src/subida/subidas.ts')]);
  const { consultaRanking, filtrosIniciales } = await import('../../src/ranking/opcionesRanking');
  const { contarPosiciones } = await import('../../src/ranking/contarPosiciones');
  const [{ denunciar }, ocultos] = await Promise.all([import('../../src/denuncias/denunciar'), import('../../src/denuncias/ocultos')]);
  const filas: FilaPresupuesto[] = [];
  const fallos: string[] = [];
  async function medir<T>(operacion: string, correo: string, hacer: () => Promise<T>): Promise<T | undefined> {
    await nube.entrar(correo);
    evaluaciones = [];
    try {
      return await hacer();
    } catch (e) {
      fallos.push(`${operacion}: ${(e as Error).message}`);
      return undefined;
    } finally {
      filas.push(filaDe(operacion, evaluaciones));
    }
  }
  // The signed-in judge's vote.
  const votar = (valido: boolean, motivos?: string[]) => (id: string) =>
    votos.insertarFBVoto(kBox, duena, id, { boxPerfil: kBox }, valido, motivos);
  const archivo = (nombre: string, tipo: string) => new File(['x'], nombre, { type: tipo });

  try {
    await nube.escribirComoAdmin(`BoxGimnasio/${kBox}`, { nombreBox: kBox });
    await medir('registro', duena, () => escrituraPerfil.registrarPerfil(perfilDePrueba(duena, kBox), 'clave'));
    for (const correo of [miembro, ...jueces]) {
      await nube.entrar(correo);
      await escrituraPerfil.registrarPerfil(perfilDePrueba(correo, kBox), 'clave');
    }
    await medir('edición sin contraseña nueva', duena, () => escrituraPerfil.actualizarPerfil(perfilDePrueba(duena, kBox, { presentPerfil: 'Otra' }), ''));
    await medir('edición con contraseña nueva', duena, () => escrituraPerfil.actualizarPerfil(perfilDePrueba(duena, kBox, { presentPerfil: 'Otra más' }), 'clave-nueva'));
    const url = await medir('subida de foto', duena, async () => {
      const enlace = await archivos.subirArchivo(duena, archivo('foto.jpg', 'image/jpeg'));
      await subidas.agregarFoto(kBox, duena, enlace);
      return enlace;
    });
    const subirVideo = async (tipo: string, peso: string) => subidas.ingresaVideo(archivo('rm.mp4', 'video/mp4'), (await lecturas.buscarUsuario(duena))!, tipo, peso, 'Libras');
    const video = await medir('subida de video', duena, () => subirVideo('Clean', '200'));
    if (video) {
      const id = video.docIdVideo ?? '';
      // The video whose weight the owner's validated Clean holds: the heaviest one validated so far.
      let conRmValidado = video;
      await medir('voto válido', jueces[0], () => votar(true)(id));
      await medir('voto no válido con motivos', jueces[1], () => votar(false, ['soltoAntes'])(id));
      await medir('cambio de válido a no válido', jueces[0], () => votar(false, ['soltoAntes'])(id));
      await medir('cambio de no válido a válido', jueces[0], () => votar(true)(id));
      await medir('edición de motivos', jueces[1], () => votar(false, ['caderaSinExtender'])(id));
      await medir('voto repetido', jueces[0], () => votar(true)(id));
      for (const juez of jueces.slice(2, 9)) {
        await nube.entrar(juez);
        await votar(true)(id);
      }
      // The tenth vote makes the video qualify (9 valid, 1 not) and raises the owner's validated RM.
      await medir('voto que valida', jueces[9], () => votar(true)(id));
      await medir('marca del muro de un video ya marcado', duena, () => votos.validarVideo({ nombreBox: kBox, correoDueno: duena, idVideo: id }));

      // The owner's own change of mind is the vote that makes this one qualify: 7 valid and 3 not
      // (0.43) become 8 and 2.
      const propio = await subirVideo('Clean', '210');
      if (propio) {
        const idPropio = propio.docIdVideo ?? '';
        await nube.entrar(duena);
        await votar(false)(idPropio);
        for (const [i, juez] of jueces.slice(0, 9).entries()) {
          await nube.entrar(juez);
          await votar(i < 7)(idPropio);
        }
        await medir('voto de la dueña que valida', duena, () => votar(true)(idPropio));
        conRmValidado = propio;
      }
      // A video stored as qualifying before votes marked it: the wall marks it and raises the RM it beats.
      const antiguo = await subirVideo('Clean', '220');
      if (antiguo) {
        const ruta = `BoxGimnasio/${kBox}/Usuarios/${duena}/Video/${antiguo.docIdVideo}`;
        const { creadoEn: _, ...textos } = (await nube.leer(ruta)) ?? {};
        await nube.escribirComoAdmin(ruta, { ...(textos as Record<string, string>), cantRep: '12', cantNoRep: '0' });
        await medir('marca del muro', miembro, () => votos.validarVideo({ nombreBox: kBox, correoDueno: duena, idVideo: antiguo.docIdVideo }));
        conRmValidado = antiguo;
      }

      // Three members' reports of the first video: the third takes it off the wall.
      const rutaVideo = `BoxGimnasio/${kBox}/Usuarios/${duena}/Video/${id}`;
      const denuncia = { motivo: 'noLevantamiento', nota: 'No se ve la barra' };
      await medir('denuncia de video', jueces[0], () => denunciar(jueces[0], rutaVideo, true, denuncia));
      await nube.entrar(jueces[1]);
      await denunciar(jueces[1], rutaVideo, true, denuncia);
      await medir('denuncia que oculta un video', jueces[2], () => denunciar(jueces[2], rutaVideo, true, denuncia));
      await medir('denuncia de perfil', miembro, () => denunciar(miembro, `BoxGimnasio/${kBox}/Usuarios/${duena}`, false, { motivo: 'suplantacion', nota: '' }));
      await medir('bloqueo', jueces[3], () => ocultos.bloquear(jueces[3], duena));
      await medir('desbloqueo', jueces[3], () => ocultos.desbloquear(jueces[3], duena));

      const yo = (await lecturas.buscarUsuario(duena))!;
      await medir('muro: primera página', duena, () => paginaMuro.leerPaginaMuro(duena));
      await medir('ranking: primera página', duena, () => paginaRanking.leerPaginaRanking(consultaRanking(filtrosIniciales(yo))));
      await medir('perfil propio', duena, () => perfiles.leerPerfilPropio(duena));
      await medir('perfil de miembro', miembro, () => perfiles.leerPerfilMiembro(duena, miembro));
      await medir('votos del video', duena, () => lecturas.votosDelVideo(kBox, duena, video));
      await medir('voto del visor', miembro, () => lecturas.votoDelUsuario(kBox, duena, id));
      await medir('cuenta de miembros', duena, () => miembros.contarMiembrosBox(kBox));
      await medir('página del box', duena, () => miembros.leerPaginaBox(kBox));
      await medir('posiciones del atleta', duena, () => contarPosiciones(yo));

      const otro = await subirVideo('Snatch', '150');
      if (otro) await medir('borrado de video sin RM validado', duena, () => subidas.borrarVideo(kBox, duena, otro, '133'));
      await medir('borrado de video con RM validado', duena, () => subidas.borrarVideo(kBox, duena, conRmValidado, '35'));
    }
    if (url) await medir('borrado de foto', duena, () => subidas.borrarFoto(kBox, duena, url));
    // Leaving the app, counted in the totals: the commit that takes her count out, then her videos with
    // every vote under them, her photos, files and index.
    const [{ ponerAlDiaAporte }, { eliminarCuenta }] = await Promise.all([import('../../src/datos/aporte.ts'), import('../../src/perfil/bajaCuenta.ts')]);
    await nube.escribirVariosComoAdmin({ 'Posiciones/totales': { n: {} }, [`BoxGimnasio/${kBox}/Posiciones/totales`]: { n: {} } });
    await nube.entrar(duena);
    await ponerAlDiaAporte(kBox, duena);
    await medir('baja de la cuenta', duena, () => eliminarCuenta(duena));
  } finally {
    await nube.cerrar();
  }
  return { filas, fallos };
}
