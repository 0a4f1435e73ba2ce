// Rank positions read from the totals documents, against a real local cloud through the real SDK: the
// same places and ties as counting the athletes above, two reads however many there are, and counts
// that follow every commit of the app that changes an Olympic total.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { atletaDePrueba, conCopiasRM, perfilDePrueba } from '../../testing/registros';
import type { CamposEscritos } from '../../tools/nubeadmin';
import { contarPeticiones, type Contador } from '../../tools/bench/contador';

let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let perfiles: typeof import('../perfil/perfiles');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let subidas: typeof import('../subida/subidas');
let contador: Contador;

const kNorte = 'Box Norte';
const kSur = 'Box Sur';
const mia = 'mia@correo.cl';
const otra = 'otra@correo.cl';
const tercera = 'tercera@correo.cl';
const gemela = 'gemela@correo.cl';
const visor = 'vico@correo.cl';
// Clean & Jerk and Snatch of each, as registered: mia and gemela share the greatest total.
const kAtletas: [string, string, string, string][] = [
  [kNorte, mia, '400', '300'], [kNorte, otra, '380', '310'], [kNorte, tercera, '300', '100'], [kSur, gemela, '350', '350'], [kSur, visor, '100', '100'],
];

async function registrar(box: string, correo: string, pesoCleanJerk: string, pesoSnatch: string): Promise<void> {
  await nube.entrar(correo);
  await escrituraPerfil.registrarPerfil(perfilDePrueba(correo, box, { pesoCleanJerk, pesoSnatch }), 'clave');
}

// Places as the viewer sees them on each member's profile.
async function lugares(): Promise<Record<string, [number, number]>> {
  await nube.entrar(visor);
  const leidos = await Promise.all(kAtletas.map(async ([, correo]) => [correo, (await perfiles.leerPerfilMiembro(correo, visor))?.posiciones] as const));
  return Object.fromEntries(leidos.map(([correo, p]) => [correo, [p?.general ?? 0, p?.gimnasio ?? 0]]));
}

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [lecturas, perfiles, escrituraPerfil, subidas] = await Promise.all([import('../datos/lecturas'), import('../perfil/perfiles'), import('../registro/escrituraPerfil'), import('../subida/subidas')]);
  contador = contarPeticiones(nube.hostFirestore);
  // A store that keeps the totals from the start, as `npm run migrar` leaves one.
  await nube.escribirVariosComoAdmin({
    [`BoxGimnasio/${kNorte}`]: { nombreBox: kNorte }, [`BoxGimnasio/${kSur}`]: { nombreBox: kSur },
    'Posiciones/totales': { n: {} }, [`BoxGimnasio/${kNorte}/Posiciones/totales`]: { n: {} }, [`BoxGimnasio/${kSur}/Posiciones/totales`]: { n: {} },
  });
  for (const a of kAtletas) await registrar(...a);
});

afterAll(async () => {
  contador?.soltar();
  await nube?.cerrar();
});

// In file order: each test leaves the community as the next one expects it.
describe('rank positions from the totals', () => {
  test('registrations are counted: one more than the athletes above, equal totals sharing a place', async () => {
    expect(await lugares()).toEqual({ [mia]: [1, 1], [gemela]: [1, 1], [otra]: [3, 2], [tercera]: [4, 3], [visor]: [5, 2] });
  });

  test('cost the same reads with 1,200 more athletes above, who push every place down', async () => {
    await nube.entrar(visor);
    const antes = (await contador.medir(() => perfiles.leerPerfilMiembro(tercera, visor))).medida.lecturas;
    // Seeded as the bench seeds them: each with its count, and the totals holding them all.
    const masFuertes = Array.from({ length: 1200 }, (_, i) => `fuerte${i}@correo.cl`);
    const docs: [string, CamposEscritos][] = masFuertes.flatMap((correo) => [
      [`BoxGimnasio/${kNorte}/Usuarios/${correo}`, conCopiasRM(atletaDePrueba(kNorte, correo, { pesoCleanJerk: '500', pesoSnatch: '400' }))],
      [`BoxGimnasio/${kNorte}/Usuarios/${correo}/Aporte/total`, { valor: 900 }],
    ]);
    for (let i = 0; i < docs.length; i += 500) await nube.escribirVariosComoAdmin(Object.fromEntries(docs.slice(i, i + 500)));
    const contados = (totales: Record<string, unknown>) => ({ n: { ...(totales.n as Record<string, number>), 900: 1200 } });
    await nube.escribirVariosComoAdmin({
      'Posiciones/totales': contados((await nube.leer('Posiciones/totales'))!),
      [`BoxGimnasio/${kNorte}/Posiciones/totales`]: contados((await nube.leer(`BoxGimnasio/${kNorte}/Posiciones/totales`))!),
    });
    const { resultado, medida } = await contador.medir(() => perfiles.leerPerfilMiembro(tercera, visor));
    expect(resultado?.posiciones).toEqual({ general: 1204, gimnasio: 1203 });
    expect(medida.lecturas).toBe(antes);
    expect(await lugares()).toEqual({ [mia]: [1201, 1201], [gemela]: [1201, 1], [otra]: [1203, 1202], [tercera]: [1204, 1203], [visor]: [1205, 2] });
  });

  test('follow a profile edit, a heavier upload and its deletion', async () => {
    // Tercera up to 700, level with mia: otra falls behind her.
    await nube.entrar(tercera);
    await escrituraPerfil.actualizarPerfil(perfilDePrueba(tercera, kNorte, { pesoCleanJerk: '300', pesoSnatch: '400' }), '');
    const trasEditar = { [mia]: [1201, 1201], [gemela]: [1201, 1], [otra]: [1204, 1203], [tercera]: [1201, 1201], [visor]: [1205, 2] };
    expect(await lugares()).toEqual(trasEditar);
    // The viewer's Clean & Jerk of 700 takes him to 800, above everyone but the strongest.
    await nube.entrar(visor);
    const propio = (await lecturas.buscarUsuario(visor))!;
    const video = await subidas.ingresaVideo(new File(['v'], 'rm.mp4', { type: 'video/mp4' }), propio, 'Clean & Jerk', '700', 'Libras');
    expect(await lugares()).toEqual({ [mia]: [1202, 1201], [gemela]: [1202, 2], [otra]: [1205, 1203], [tercera]: [1202, 1201], [visor]: [1201, 1] });
    await subidas.borrarVideo(kSur, visor, video, '100');
    expect(await lugares()).toEqual(trasEditar);
  });

  test('the own profile puts right a count an older version of the app left behind', async () => {
    // Gemela's Snatch raised by a commit that did not move her count.
    const ruta = `BoxGimnasio/${kSur}/Usuarios/${gemela}`;
    await nube.escribirComoAdmin(ruta, conCopiasRM(atletaDePrueba(kSur, gemela, { pesoCleanJerk: '350', pesoSnatch: '600' })));
    expect((await lugares())[mia]).toEqual([1201, 1201]);
    await nube.entrar(gemela);
    expect((await perfiles.leerPerfilPropio(gemela))?.posiciones).toEqual({ general: 1, gimnasio: 1 });
    expect((await lugares())[mia]).toEqual([1202, 1201]);
  });
});
