// The gym list and the home check as they cost: the list read from its one document once per
// session, the home check through the e-mail's index; and, on a store not yet migrated, the reads
// they made before, with the same answers.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { conCopiasRM, perfilDePrueba } from '../../testing/registros';
import { contarPeticiones, type Contador } from '../../tools/bench/contador';

let nube: UsuariosDePrueba;
/**
 * These modules are loaded in `beforeAll`, after the local cloud has started, so only their types
 * are named here.
 */
let lecturasApp: typeof import('./lecturas');
let buscarGimnasios: typeof import('./buscarGimnasios');
let comunidad: typeof import('../muro/comunidad');
let contador: Contador;

const ana = 'ana@correo.cl';
const kCatalogo = 'Catalogo/gimnasios';
const nombres = (gimnasios: readonly { nombreBox: string | null }[]) => gimnasios.map((g) => g.nombreBox);
/**
 * Gives only the number of reads and drops the result, which is why the tests below nest their
 * `expect` on the answer inside the measured function.
 */
const lecturas = async (f: () => Promise<unknown>) => (await contador.medir(f)).medida.lecturas;

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [lecturasApp, buscarGimnasios, comunidad] = await Promise.all([import('./lecturas'), import('./buscarGimnasios'), import('../muro/comunidad')]);
  contador = contarPeticiones(nube.hostFirestore);
  // Gym documents alone, with no catalog, so the first group of tests goes through the gym by gym
  // reading.
  for (const g of ['Box A', 'Box B', 'Box C']) await nube.escribirComoAdmin(`BoxGimnasio/${g}`, { nombreBox: g });
  await nube.registrarEnGimnasio('Box B', [ana]);
});

afterAll(async () => {
  contador?.soltar();
  await nube?.cerrar();
});

// In file order: the store is migrated halfway through.
describe('before the gym list document exists', () => {
  test('the gyms are read one by one, every time, so a new gym shows at once', async () => {
    // The list is held in a module variable, so it is dropped first to start from an empty
    // session.
    buscarGimnasios.olvidarGimnasios();
    expect(nombres(await buscarGimnasios.buscarGimnasios())).toEqual(['Box A', 'Box B', 'Box C']);
    await nube.escribirComoAdmin('BoxGimnasio/Box D', { nombreBox: 'Box D' });
    // Box D shows without `olvidarGimnasios`, because a list that did not come from the catalog is
    // released as soon as it is read.
    expect(nombres(await buscarGimnasios.buscarGimnasios())).toEqual(['Box A', 'Box B', 'Box C', 'Box D']);
  });

  test('an athlete without an e-mail index is still found in every gym by the id of the document', async () => {
    const viejo = 'viejo@correo.cl';
    await nube.escribirComoAdmin(`BoxGimnasio/Box C/Usuarios/${viejo}`, conCopiasRM(perfilDePrueba(viejo, 'Box C')));
    await nube.entrar(viejo);
    const avisos: string[] = [];
    expect(await lecturasApp.existeUsuarioEnAlgunBox(viejo, () => avisos.push('primera respuesta'))).toBe(true);
    // Comparing the whole array also checks that the callback ran exactly once.
    expect(avisos).toEqual(['primera respuesta']);
  });
});

describe('with the gym list document', () => {
  // Each logo text names its gym, so a name paired with another gym's picture would fail.
  const catalogo = (gimnasios: string[]) => nube.escribirComoAdmin(kCatalogo, { gimnasios: gimnasios.map((nombreBox) => ({ nombreBox, nombreFotoBox: `logo de ${nombreBox}` })) });

  test('the gyms come from it in one read, and the session keeps them until it starts again', async () => {
    // From here on the catalog stays in the store, so tests that need it absent must come earlier.
    await catalogo(['Box A', 'Box B']);
    buscarGimnasios.olvidarGimnasios();
    expect(await lecturas(async () => expect((await buscarGimnasios.buscarGimnasios()).map((g) => [g.nombreBox, g.nombreFotoBox])).toEqual([
      ['Box A', 'logo de Box A'], ['Box B', 'logo de Box B'],
    ]))).toBe(1);
    await catalogo(['Box A', 'Box B', 'Box Z']);
    // Zero reads and still two gyms: the stored catalog already has Box Z, but the session's
    // promise is handed back untouched.
    expect(await lecturas(async () => expect(nombres(await buscarGimnasios.buscarGimnasios())).toEqual(['Box A', 'Box B']))).toBe(0);
    buscarGimnasios.olvidarGimnasios();
    // Box Z has no gym document and Box C and Box D are not in the catalog, so this answer can
    // only come from the catalog.
    expect(nombres(await buscarGimnasios.buscarGimnasios())).toEqual(['Box A', 'Box B', 'Box Z']);
  });

  test('the ranking takes the list from the session too: it reads its rows only', async () => {
    // Counts on the list the test above left in the session; forgetting it in between would add
    // the catalog's read to the measure.
    const { resultado, medida } = await contador.medir(() => comunidad.leerDatosRanking({ gimnasio: null, igualdades: {}, orden: 'rm.total' }));
    expect(nombres(resultado.gimnasios)).toEqual(['Box A', 'Box B', 'Box Z']);
    // Without this, an empty ranking would pass the next check as 0 equal to 0.
    expect(resultado.primera.usuarios.length).toBeGreaterThan(0);
    expect(medida.lecturas).toBe(resultado.primera.usuarios.length);
  });

  test('the home check finds a registered athlete through the e-mail index in two reads, with its first answer told', async () => {
    await nube.entrar(ana);
    const avisos: string[] = [];
    // The outer `expect` checks the cost and the inner one the answer, both from a single call.
    expect(await lecturas(async () => expect(await lecturasApp.existeUsuarioEnAlgunBox(ana, () => avisos.push('primera respuesta'))).toBe(true))).toBe(2);
    expect(avisos).toEqual(['primera respuesta']);
  });

  // A null `indice` or `atletaEn` means that document is not written.
  test.each([
    { caso: 'an e-mail with no index and no athlete', indice: null, atletaEn: null, existe: false },
    { caso: 'an index naming a gym that does not hold the athlete, who is in another', indice: 'Box A', atletaEn: 'Box C', existe: true },
    { caso: 'an index naming a gym that does not hold the athlete, who is nowhere', indice: 'Box A', atletaEn: null, existe: false },
  ])('the home check falls back to the lookup in every gym for $caso', async ({ indice, atletaEn, existe }) => {
    const correo = `sin${indice ?? 'nada'}${atletaEn ?? 'nada'}@correo.cl`.replace(/ /g, '');
    if (indice !== null) await nube.escribirComoAdmin(`Atletas/${correo}`, { boxAtleta: indice });
    if (atletaEn !== null) await nube.escribirComoAdmin(`BoxGimnasio/${atletaEn}/Usuarios/${correo}`, conCopiasRM(perfilDePrueba(correo, atletaEn)));
    await nube.entrar(correo);
    buscarGimnasios.olvidarGimnasios();
    // The catalog now lists Box A, Box B and Box Z, so finding the athlete of Box C shows that the
    // fallback is not limited to the gyms listed there.
    expect(await lecturasApp.existeUsuarioEnAlgunBox(correo)).toBe(existe);
  });
});
