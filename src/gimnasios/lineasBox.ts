// The gym page's seven facility lines: each field's text, or the prompt that invites filling it in.
import { bicycle, car, cash, link, paw, time, train } from 'ionicons/icons';
import { kCorreoContactoGimnasios } from '../plataforma/ajustes';
import type { BoxGimnasioFB, Texto } from '../modelo/registros';

export interface LineaInstalacion {
  icono: string;
  texto: string;
}

const lleno = (campo: Texto): campo is string => campo !== null && campo !== '';

function linea(icono: string, campo: Texto, conValor: (valor: string) => string, vacio: string): LineaInstalacion {
  return { icono, texto: lleno(campo) ? conValor(campo) : vacio };
}

export function lineasInstalaciones(box: BoxGimnasioFB): LineaInstalacion[] {
  return [
    linea(bicycle, box.bicicletaBox, (v) => `${v} Biciletas`, '# Biciletas'),
    linea(car, box.autoBox, (v) => `${v} Autos`, '# Autos'),
    linea(train, box.metroBox, (v) => `Metro ${v}`, 'Metro Cercano'),
    linea(time, box.horariobox, (v) => v, 'Horarios'),
    linea(cash, box.preciosBox, (v) => v, 'Rango de Precios'),
    linea(paw, box.mascotasBox, (v) => (v === 'true' ? 'Se permiten\nmascotas' : 'No se permiten\nmascotas'), '¿Permite mascotas?'),
    linea(link, box.correoBox, (v) => v, kCorreoContactoGimnasios),
  ];
}
