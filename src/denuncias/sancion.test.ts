// Why the cloud refused a post: a suspended athlete is told so, with the operator's reason; anyone
// else's failure keeps its own message. Opening the app tells a warning or a suspension.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { registroDePrueba } from '../../testing/registros';

let nube: UsuariosDePrueba;
let sancion: typeof import('./sancion');
let subidas: typeof import('../subida/subidas');

const kBox = 'Box Sanciones';
const [suspendida, avisada, libre] = ['suspendida', 'avisada', 'libre'].map((n) => `${n}@correo.cl`);
const archivo = (correo: string) => `http://127.0.0.1:8080/v0/b/demo-vantora.appspot.com/o/${encodeURIComponent(`${correo}/f.jpg`)}?alt=media&token=0a1b`;

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [sancion, subidas] = await Promise.all([import('./sancion'), import('../subida/subidas')]);
  // Sanctions are kept by account id, as the moderation tool stores them.
  await nube.escribirVariosComoAdmin({
    [`BoxGimnasio/${kBox}`]: { nombreBox: kBox },
    ...registroDePrueba(kBox, suspendida), ...registroDePrueba(kBox, avisada), ...registroDePrueba(kBox, libre),
    [`Sanciones/${await nube.idDe(suspendida)}`]: { estado: 'suspension', motivo: 'spam repetido' },
    [`Sanciones/${await nube.idDe(avisada)}`]: { estado: 'aviso', motivo: 'lenguaje' },
  });
});
afterAll(() => nube?.cerrar());

// What the athlete is told when adding a photo fails: the suspension, or null for the screen's own message.
async function alSubirFoto(correo: string, enlace = archivo(correo)): Promise<string | null | 'subida'> {
  await nube.entrar(correo);
  try {
    await subidas.agregarFoto(kBox, correo, enlace);
    return 'subida';
  } catch (error) {
    return sancion.avisoDeSuspension(error);
  }
}

test.each([
  ['a suspended athlete is told why her photo was refused', suspendida, undefined, 'Tu cuenta está suspendida: puedes ver la comunidad, pero no publicar ni juzgar.\nMotivo: spam repetido'],
  ['a warned athlete still posts', avisada, undefined, 'subida'],
  ['a refusal of anyone not suspended keeps the screen’s message', libre, 'https://rastreo.example/x.jpg', null],
] as const)('%s', async (_caso, correo, enlace, esperado) => {
  await expect(alSubirFoto(correo, enlace)).resolves.toBe(esperado);
});

test.each([
  ['a suspended athlete is told her suspension', suspendida, 'Tu cuenta está suspendida: puedes ver la comunidad, pero no publicar ni juzgar.\nMotivo: spam repetido'],
  ['a warned athlete is told her warning', avisada, 'La moderación de RM Vantora te envió un aviso.\nMotivo: lenguaje\nSi se repite, tu cuenta puede ser suspendida.'],
  ['an athlete with no sanction is told nothing', libre, null],
] as const)('on opening the app, %s', async (_caso, correo, esperado) => {
  await nube.entrar(correo);
  await expect(sancion.sancionPorContar()).resolves.toBe(esperado);
});
