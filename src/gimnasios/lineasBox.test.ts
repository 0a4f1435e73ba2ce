import { describe, expect, it } from 'vitest';
import { kCorreoContactoGimnasios } from '../plataforma/ajustes';
import { boxDesdeDocumento } from '../modelo/registros';
import { lineasInstalaciones } from './lineasBox';

const textos = (campos: Record<string, string>) => lineasInstalaciones(boxDesdeDocumento({ nombreBox: 'Box', ...campos })).map((l) => l.texto);

describe('facility lines of the gym page', () => {
  it('shows every filled field in its own words, in order', () => {
    expect(
      textos({ bicicletaBox: '10', autoBox: '4', metroBox: 'Baquedano', horariobox: 'Lun 7:00', preciosBox: '$30.000', mascotasBox: 'true', correoBox: 'a@b.cl' }),
    ).toEqual(['10 Biciletas', '4 Autos', 'Metro Baquedano', 'Lun 7:00', '$30.000', 'Se permiten\nmascotas', 'a@b.cl']);
  });

  it('shows the prompt of every empty or missing field', () => {
    const prompts = ['# Biciletas', '# Autos', 'Metro Cercano', 'Horarios', 'Rango de Precios', '¿Permite mascotas?', kCorreoContactoGimnasios];
    expect(textos({})).toEqual(prompts);
    expect(textos({ bicicletaBox: '', autoBox: '', metroBox: '', horariobox: '', preciosBox: '', mascotasBox: '', correoBox: '' })).toEqual(prompts);
  });

  it.each([
    ['true', 'Se permiten\nmascotas'],
    ['false', 'No se permiten\nmascotas'],
    ['sí', 'No se permiten\nmascotas'],
    ['True', 'No se permiten\nmascotas'],
    ['', '¿Permite mascotas?'],
  ])('pets "%s" reads %j', (mascotasBox, texto) => {
    expect(textos({ mascotasBox })[5]).toBe(texto);
  });
});
