// What leaves a member's hidden lists when an athlete leaves the app: only entries naming her, matched
// by the whole e-mail segment of a path, never by a part of it.
import { expect, test } from 'vitest';
import { ocultosSinAtleta } from './denuncias';

const sale = 'sale@correo.cl';
const ruta = (correo: string, resto = '') => `BoxGimnasio/Norte/Usuarios/${correo}${resto}`;

test.each([
  ['her block and the reports of her profile and posts go', { bloqueados: [sale, 'otra@correo.cl'], denunciados: [ruta(sale), ruta(sale, '/Video/v1'), ruta('otra@correo.cl', '/Foto/f1')] },
    { bloqueados: ['otra@correo.cl'], denunciados: [ruta('otra@correo.cl', '/Foto/f1')] }],
  ['an e-mail that only holds hers stays', { bloqueados: [`x${sale}`], denunciados: [ruta(`x${sale}`), ruta(`${sale}.ar`, '/Video/v1')] }, null],
  ['a gym named as her e-mail is not hers', { bloqueados: [], denunciados: [`BoxGimnasio/${sale}/Usuarios/otra@correo.cl`] }, null],
  ['nothing to clean', { bloqueados: [], denunciados: [] }, null],
])('%s', (_caso, ocultos, esperado) => {
  expect(ocultosSinAtleta(ocultos, sale)).toEqual(esperado);
});
