// The six RM entries of the profile forms, in three rows of two lifts.
import { kLevantamientos, type ClaveRM, type Levantamiento } from '../modelo/valores';
import { kLibrasMaximas, librasAKilos, rmDentroDeLimites } from '../modelo/pesos';
import './entradasRM.css';

const kFilasRM: readonly (readonly Levantamiento[])[] = [
  ['Clean & Jerk', 'Snatch'],
  ['Clean', 'Deadlift'],
  ['FrontSquat', 'BackSquat'],
].map((fila) => kLevantamientos.filter((l) => fila.includes(l.nombre)).sort((a, b) => fila.indexOf(a.nombre) - fila.indexOf(b.nombre)));

export type EntradasRMTexto = Record<ClaveRM, string>;

export const kEntradasRMVacias: EntradasRMTexto = {
  pesoCleanJerk: '',
  pesoSnatch: '',
  pesoClean: '',
  pesoDeadlift: '',
  pesoBackSquat: '',
  pesoFrontSquat: '',
};

/**
 * The six RMs to store, each made by `leer` from its lift, or the first lift whose value is not whole
 * pounds within the store's bounds: every reader parses the RMs as whole numbers.
 */
export function rmsParaGuardar(
  leer: (levantamiento: Levantamiento) => string | null,
): { rms: EntradasRMTexto } | { invalido: Levantamiento } {
  const rms = { ...kEntradasRMVacias };
  for (const levantamiento of kLevantamientos) {
    const valor = leer(levantamiento);
    if (valor === null || !rmDentroDeLimites(valor)) return { invalido: levantamiento };
    rms[levantamiento.claveRM] = valor;
  }
  return { rms };
}

export const mensajeRMInvalido = (levantamiento: Levantamiento, unidad: 'kilos' | 'libras'): string =>
  `El RM de ${levantamiento.nombre}\ndebe ser un número entero de ${unidad}\nde 0 a ${unidad === 'kilos' ? librasAKilos(kLibrasMaximas) : kLibrasMaximas}`;

export function EntradasRM({
  valores,
  alCambiar,
  pista,
  sufijo,
  maxLength,
  teclado,
}: {
  valores: EntradasRMTexto;
  alCambiar: (clave: ClaveRM, texto: string) => void;
  pista: (clave: ClaveRM) => string;
  /** Small text after the entry, if any. */
  sufijo?: (clave: ClaveRM) => string;
  maxLength?: number;
  teclado: 'tel' | 'text';
}) {
  return (
    <div className="entradas-rm">
      {kFilasRM.map((fila) => (
        <div key={fila[0].claveRM} className="fila-rm">
          {fila.map(({ nombre, claveRM }) => (
            <label key={claveRM} className="levantamiento-rm">
              <span>{nombre}</span>
              <span className="entrada-rm">
                <input
                  aria-label={nombre}
                  type={teclado}
                  maxLength={maxLength}
                  placeholder={pista(claveRM)}
                  value={valores[claveRM]}
                  onChange={(e) => alCambiar(claveRM, e.target.value)}
                />
                {sufijo && <small>{sufijo(claveRM)}</small>}
              </span>
            </label>
          ))}
        </div>
      ))}
    </div>
  );
}
