// The bar, plate type and three category choices of the profile forms, with their headings.
import { kGruposLV, kValoresCF, kValoresLV, kValoresMF, kValoresTB, kValoresTD } from '../modelo/valores';
import { Desplegable } from '../widgets/desplegable';
import { TituloFormulario } from './tituloFormulario';
import './eleccionesPerfil.css';

/**
 * These keys are also field names of UsuarioFB: the editing page reads them from the athlete and
 * spreads the choices straight into the profile it saves, so a rename has to reach both.
 */
export type ClaveEleccion = 'chosenValueTB' | 'chosenValueTD' | 'categoriaCF' | 'categoriaLV' | 'categoriaMF';
export type Elecciones = Record<ClaveEleccion, string>;

/**
 * `as const` keeps each `clave` a literal type, which lets it index `elecciones` and be passed to
 * `alCambiar` without a cast.
 */
const kBarraYDiscos = [
  { clave: 'chosenValueTB', etiqueta: 'Barra', opciones: kValoresTB },
  { clave: 'chosenValueTD', etiqueta: 'Discos', opciones: kValoresTD },
] as const;

/**
 * Body weight is offered from kGruposLV while its preset below is kValoresLV[0], so the two lists
 * have to agree on that value.
 */
const kCategorias = [
  { clave: 'categoriaCF', etiqueta: 'Nivel', opciones: kValoresCF },
  { clave: 'categoriaLV', etiqueta: 'Peso corporal', opciones: kGruposLV },
  { clave: 'categoriaMF', etiqueta: 'Categoría de barra', opciones: kValoresMF },
] as const;

/** The registration form's presets: the first value of each list. */
export const kEleccionesIniciales: Elecciones = {
  chosenValueTB: kValoresTB[0],
  chosenValueTD: kValoresTD[0],
  categoriaCF: kValoresCF[0],
  categoriaLV: kValoresLV[0],
  categoriaMF: kValoresMF[0],
};

/**
 * Holds no state of its own: a choice shows only once the parent passes it back in `elecciones`.
 */
export function EleccionesPerfil({
  elecciones,
  alCambiar,
}: {
  elecciones: Elecciones;
  alCambiar: (clave: ClaveEleccion, valor: string) => void;
}) {
  const fila = (grupo: typeof kBarraYDiscos | typeof kCategorias) => (
    <div className="fila-elecciones">
      {grupo.map(({ clave, etiqueta, opciones }) => (
        <Desplegable
          key={clave}
          etiqueta={etiqueta}
          valor={elecciones[clave]}
          opciones={opciones}
          alCambiar={(valor) => alCambiar(clave, valor)}
        />
      ))}
    </div>
  );
  return (
    <>
      <TituloFormulario texto="Elige Barra y Discos" />
      {fila(kBarraYDiscos)}
      <TituloFormulario texto="Elige Categorías" />
      {fila(kCategorias)}
    </>
  );
}
