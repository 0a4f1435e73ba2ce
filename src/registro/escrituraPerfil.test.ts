// Registration and profile editing against a real local cloud, through the real Firebase SDK, and
// the athletes and gyms read back.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { perfilDePrueba as perfil } from '../../testing/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { kNorte, kSur, ana, beto, rutaAtleta, copiasDeAna, registrarEnDosGimnasios } from '../../testing/dosgimnasios';

/**
 * Assigned in `beforeAll` and shared by the tests below, which run in order on one store: what one
 * test leaves there, the next one reads.
 */
let nube: UsuariosDePrueba;
/**
 * `typeof import` is only a type, so these six declarations load nothing; the modules themselves
 * are imported in `beforeAll`.
 */
let lecturas: typeof import('../datos/lecturas');
let buscarGimnasios: typeof import('../datos/buscarGimnasios');
let registros: typeof import('../modelo/registros');
let comunidad: typeof import('../muro/comunidad');
let paginaRanking: typeof import('../ranking/paginaRanking');
let escrituraPerfil: typeof import('./escrituraPerfil');

beforeAll(async () => {
  // The cloud is started before the imports because loading `escrituraPerfil` also loads the
  // module its `db` comes from. The registrations come last, since they need both.
  nube = await iniciarUsuariosDePrueba();
  [lecturas, buscarGimnasios, registros, comunidad, paginaRanking, escrituraPerfil] = await Promise.all([import('../datos/lecturas'), import('../datos/buscarGimnasios'), import('../modelo/registros'), import('../muro/comunidad'), import('../ranking/paginaRanking'), import('./escrituraPerfil')]);
  await registrarEnDosGimnasios(nube);
});

// If the start-up failed, `nube` is still undefined; the `?.` keeps this hook from adding a second
// error on top of the real one.
afterAll(() => nube?.cerrar());

describe('registration', () => {
  test('writes the athlete document, its gym index, the hashed password apart and exactly the four placeholders', async () => {
    const guardado = await nube.leer(rutaAtleta(kSur, ana));
    // Comparing the whole sorted key list makes an extra key fail too, such as a password hash
    // written into the athlete document.
    expect(Object.keys(guardado ?? {}).sort()).toEqual([...registros.kClavesDocumentoUsuario, 'rm'].sort());
    expect(guardado).toEqual({ ...perfil(ana, kSur), rm: expect.anything() });
    // Clean & Jerk and Snatch come first and the last figure is their sum, 222 + 133 = 355; the
    // four lifts of 35 do not count towards it.
    expect(await copiasDeAna(nube)).toEqual([222, 133, 35, 35, 35, 35, 355]);
    // This index is what `registrarPerfil` reads to tell whether the e-mail already belongs to
    // another gym.
    expect(await nube.leer(`Atletas/${ana}`)).toEqual({ boxAtleta: kSur });
    const clave = await nube.leer(`${rutaAtleta(kSur, ana)}/Privado/clave`);
    expect(clave?.contrasenaPerfil).not.toContain('secreta');
    expect(clave?.contrasenaPerfil).toMatch(/^pbkdf2-sha256\$/);

    // The four placeholders are one photo, one video and one vote in each of the two vote
    // collections. Comparing whole arrays means a second document in any of them fails.
    const base = rutaAtleta(kSur, ana);
    expect(await nube.leerColeccion(`${base}/Foto`)).toEqual([{ id: 'Foto1', datos: { nombreFoto: '1', urlImage: '1' } }]);
    const videos = await nube.leerColeccion(`${base}/Video`);
    expect(videos.map((v) => v.id)).toEqual(['Video1']);
    // Nine values: those of `kClavesVideo` plus `lbkgVideo`, each holding the marker "1".
    expect(Object.values(videos[0].datos)).toEqual(Array(9).fill('1'));
    for (const col of ['Validado', 'NoValidado']) {
      const votos = await nube.leerColeccion(`${base}/Video/Video1/${col}`);
      // The vote documents get generated ids, so only their data is compared.
      expect(votos.map((v) => v.datos)).toEqual([{ correoVoto: '1', horaVoto: '1' }]);
    }
  });

  // Each row breaks one field of an otherwise valid profile, mostly by going one past the limit:
  // 2221 against 2220, 61 against 60, 501 against 500. `documentoPerfil` throws before
  // `registrarPerfil` reads or writes, and the pattern checks that the message names the right
  // field.
  test.each([
    ['an RM that is not whole pounds', { pesoSnatch: '100.5' }, /pesoSnatch/],
    ['an RM past 2220 lb', { pesoSnatch: '2221' }, /pesoSnatch/],
    ['a name past 60 characters', { nombrePerfil: 'n'.repeat(61) }, /nombre/],
    ['a presentation past 500 characters', { presentPerfil: 'p'.repeat(501) }, /presentación/],
  ])('%s is refused and nothing is written', async (_caso, cambios, motivo) => {
    await nube.entrar('carla@correo.cl');
    await expect(escrituraPerfil.registrarPerfil(perfil('carla@correo.cl', kNorte, cambios), 'x')).rejects.toThrow(motivo);
    // The index goes in the same commit as the athlete document, so its absence shows that the
    // commit never happened.
    expect(await nube.leer(`Atletas/carla@correo.cl`)).toBeNull();
    // The next tests act as ana without signing in themselves.
    await nube.entrar(ana);
  });

  test('a second registration in another gym is refused with the gym that holds the athlete, and nothing moves', async () => {
    // One call, awaited twice: both expectations look at the same rejection instead of registering
    // again.
    const registro = escrituraPerfil.registrarPerfil(perfil(ana, kNorte), 'x');
    await expect(registro).rejects.toBeInstanceOf(escrituraPerfil.RegistradoEnOtroBox);
    await expect(registro).rejects.toMatchObject({ nombreBox: kSur });
    expect(await nube.leer(rutaAtleta(kNorte, ana))).toBeNull();
    expect(await nube.leer(`Atletas/${ana}`)).toEqual({ boxAtleta: kSur });
  });

  test('a gym name that would reach another path is refused', async () => {
    // `documentoPerfil` checks only RMs and lengths, so this gym name gets past it. The pattern
    // asks for the refusal about the path, not the one about belonging to another gym.
    await expect(escrituraPerfil.registrarPerfil(perfil(ana, `${kSur}/Usuarios/${beto}/Foto`), 'x')).rejects.toThrow(/ruta/);
  });
});

describe('reading athletes and gyms', () => {
  test('the direct read finds an athlete in whichever gym holds it, after the gym list arrives', async () => {
    const avisos: string[] = [];
    expect(await lecturas.existeUsuarioEnAlgunBox(ana, () => avisos.push('gimnasios'))).toBe(true);
    expect(await lecturas.existeUsuarioEnAlgunBox(beto)).toBe(true);
    expect(await lecturas.existeUsuarioEnAlgunBox('nadie@correo.cl')).toBe(false);
    // Only the first of the three calls passes the callback, so a single entry means it ran once.
    expect(avisos).toEqual(['gimnasios']);
  });

  test('the athlete scan, all athletes and gym members', async () => {
    const encontrada = await lecturas.buscarUsuario(ana);
    expect(encontrada).toBeInstanceOf(registros.UsuarioFB);
    expect(encontrada).toMatchObject({ correoPerfil: ana, boxPerfil: kSur, pesoCleanJerk: '222' });
    expect(await lecturas.buscarUsuario('nadie@correo.cl')).toBeNull();
    // A null gymnasium ranks across gyms. Sorting the e-mails leaves the ranking order out of this
    // check.
    expect((await paginaRanking.leerPaginaRanking({ gimnasio: null, igualdades: {}, orden: 'rm.total' })).usuarios.map((x) => x.correoPerfil).sort()).toEqual([ana, beto]);
    expect((await lecturas.miembrosBox(kNorte)).map((x) => x.correoPerfil)).toEqual([beto]);
  });

  test('gyms, one gym and a gym gallery', async () => {
    const gimnasios = await buscarGimnasios.buscarGimnasios();
    expect(gimnasios.map((g) => g.nombreBox).sort()).toEqual([kNorte, kSur]);
    expect(await lecturas.leerGimnasio(kNorte)).toMatchObject({ nombreFotoBox: 'foto-norte', correoBox: 'norte@box.cl', horariobox: null });
    expect(await lecturas.leerGimnasio('No Existe')).toBeNull();
    expect(await lecturas.fotosBox(kNorte)).toEqual([new registros.Foto('sala', 'url-sala')]);
  });
});

describe('profile editing', () => {
  test('updates the profile keys, keeps the private hash when no new password is typed, and keeps the uploads', async () => {
    await nube.entrar(ana);
    const rutaClave = `${rutaAtleta(kSur, ana)}/Privado/clave`;
    // Read before the edit, so the hash can be compared as it was with what each edit leaves.
    const antes = await nube.leer(rutaClave);
    // The empty password makes `actualizarPerfil` skip the private document altogether.
    await escrituraPerfil.actualizarPerfil(perfil(ana, kSur, { pesoSnatch: '200', categoriaCF: 'RX' }), '');
    expect(await lecturas.buscarUsuario(ana)).toMatchObject({ pesoSnatch: '200', categoriaCF: 'RX', contrasenaPerfil: null });
    // The new Snatch moves its own copy and the total: 222 + 200 = 422.
    expect(await copiasDeAna(nube)).toEqual([222, 200, 35, 35, 35, 35, 422]);
    expect(await nube.leer(rutaClave)).toEqual(antes);
    expect(await nube.leerColeccion(`${rutaAtleta(kSur, ana)}/Foto`)).toHaveLength(1);

    // Without overrides the profile is the one first registered, so this edit also puts the Snatch
    // back to 133 while it changes the password.
    await escrituraPerfil.actualizarPerfil(perfil(ana, kSur), 'nueva');
    const nueva = await nube.leer(rutaClave);
    expect(nueva?.contrasenaPerfil).not.toBe(antes?.contrasenaPerfil);
    expect(nueva?.contrasenaPerfil).not.toContain('nueva');
  });
});

// Last in the file: the nameless gym it writes stays in the store.
describe('a gym document made outside the app without its name', () => {
  test('holds nobody, and every athlete of the other gyms is still found', async () => {
    // Written as administrator, with a location but no `nombreBox`; the reads below must get past
    // this gym and still reach the athletes of the others.
    await nube.escribirComoAdmin('BoxGimnasio/Sin Nombre', { ubicacionBox: 'Ñuñoa' });
    await nube.entrar(beto);
    const ranking = await comunidad.leerDatosRanking({ gimnasio: null, igualdades: {}, orden: 'rm.total' });
    expect(ranking.primera.usuarios.map((x) => x.correoPerfil).sort()).toEqual([ana, beto]);
    expect(await lecturas.buscarUsuario(ana)).toMatchObject({ correoPerfil: ana, boxPerfil: kSur });
    expect(await lecturas.existeUsuarioEnAlgunBox(beto)).toBe(true);
  });
});
