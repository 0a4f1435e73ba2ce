// The "Ranking" tab: five selectors and the athletes they leave, heaviest first, read a page at a
// time as the athlete scrolls and built as they scroll into view. Each choice starts a fresh list.
import { useMemo, useRef, useState } from 'react';
import { usePaginas, type EstadoPie } from '../ganchos/usopaginas';
import {
  conPagina, consultaRanking, elegir, filtrosIniciales, filtrosQueAcotan, kOpcionesBarra, kOpcionesLevantamiento, kOpcionesNivel, kOpcionesPeso, opcionesGimnasio,
  kSinFilas, type FiltrosRanking, type FilasRanking,
} from '../ranking';
import { kCampoRMValidado, leerPaginaRanking, type BoxGimnasioFB, type PaginaRanking, type UsuarioFB } from '../usuarios';
import { kCampoRM } from '../usuarios/copiasrm';
import { Cargando } from '../widgets/cargando';
import { Desplegable, type Opciones } from '../widgets/desplegable';
import { Interruptor } from '../widgets/interruptor';
import { ListaVirtual } from '../widgets/listavirtual';
import { CuadroRanking } from '../widgets/roundranking';
import { abrirPerfil } from './abrirperfil';
import './ranking_page.css';

/**
 * Every row gets this same estimate, whatever its index.
 */
const kAltoFila = 62;
/**
 * One text for both the switch and the empty-list message, so the two always agree.
 */
const kSoloValidados = 'Solo validados';

/**
 * `filtro` ties a selector to its value in the filters, to its options and to the `data-filtro`
 * attribute that `cambiar` looks up.
 */
interface Selector {
  filtro: keyof FiltrosRanking;
  etiqueta: string;
  clase: string;
}

/**
 * Array order is screen order. The empty-list message also takes its labels from here, so a filter
 * missing from this table would show there as "undefined: value".
 */
const kSelectores: readonly Selector[] = [
  { filtro: 'gimnasio', etiqueta: 'Gimnasio', clase: 'selector-gimnasio' },
  { filtro: 'barra', etiqueta: 'Categoría de barra', clase: 'selector-barra' },
  { filtro: 'levantamiento', etiqueta: 'Levantamiento', clase: 'selector-levantamiento' },
  { filtro: 'nivel', etiqueta: 'Nivel', clase: 'selector-nivel' },
  { filtro: 'peso', etiqueta: 'Peso corporal', clase: 'selector-peso' },
];

/**
 * `primera` is shown without a read of its own, so it must be the first page for
 * `filtrosIniciales(usuario)` ranked by the plain RM field. After that, rows come in two ways:
 * `leerMas` extends the current list, and `empezar` drops it and reads from the start.
 */
export function RankingPage({ usuario, gimnasios, primera }: { usuario: UsuarioFB; gimnasios: readonly BoxGimnasioFB[]; primera: PaginaRanking }) {
  const [filtros, setFiltros] = useState(() => filtrosIniciales(usuario));
  const [filas, setFilas] = useState(() => conPagina(kSinFilas, primera));
  // "Solo validados": ranked by the validated RMs, athletes without one left out.
  const [soloValidados, setSoloValidados] = useState(false);
  // A page that arrives after a new choice belongs to the list before it.
  const { pie, leer: leerPagina, empezar: empezarLista } = usePaginas();
  // Only the gym options depend on a prop, so the record is rebuilt just when `gimnasios` is a
  // different array; the other four are constants.
  const opciones: Record<keyof FiltrosRanking, Opciones> = useMemo(
    () => ({ gimnasio: opcionesGimnasio(gimnasios), barra: kOpcionesBarra, levantamiento: kOpcionesLevantamiento, nivel: kOpcionesNivel, peso: kOpcionesPeso }),
    [gimnasios],
  );
  const fila = useRef<HTMLDivElement>(null);

  // Filters, flag and rows come in as arguments because `empezar` calls this right after its
  // setters, when the state in this closure is still the old one. The cursor and the rows to
  // extend both come from the same `antes`, so a page is joined to the list it continues.
  const leer = (f: FiltrosRanking, validados: boolean, antes: FilasRanking) =>
    leerPagina(() => leerPaginaRanking(consultaRanking(f, validados ? kCampoRMValidado : kCampoRM), antes.cursor), (pagina) => setFilas(conPagina(antes, pagina)));
  const leerMas = () => {
    // A failed read passes this check, which is what lets the footer's retry use the same
    // function: `filas` has not moved, so the same cursor is read again.
    if (!filas.terminadas && pie !== 'cargando') leer(filtros, soloValidados, filas);
  };
  const empezar = (nuevos: FiltrosRanking, validados: boolean) => {
    // Comes before the new read, so that a page still on its way for the old choice is not taken
    // for this list.
    empezarLista();
    setFiltros(nuevos);
    setSoloValidados(validados);
    setFilas(kSinFilas);
    // Calls `leer` directly: `leerMas` would still see the old `filas` and `pie`, and would read
    // nothing if that list was finished or loading.
    leer(nuevos, validados, kSinFilas);
  };

  // The row scrolls sideways: the selector just changed comes into view, so the athlete sees what
  // the list now follows.
  const cambiar = (filtro: keyof FiltrosRanking, valor: string) => {
    empezar(elegir(filtros, filtro, valor), soloValidados);
    // The selectors are on screen whatever the list is doing, so there is no render to wait for.
    // With `nearest` the row moves no more than needed, and not at all when the selector is
    // already in full view.
    fila.current?.querySelector(`[data-filtro="${filtro}"]`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  // One line per narrowing choice for the empty-list message, as in "Nivel: " followed by the
  // chosen value, with the switch's label last when it is on.
  const activos = [
    ...filtrosQueAcotan(filtros).map((f) => `${kSelectores.find((s) => s.filtro === f)?.etiqueta}: ${filtros[f]}`),
    ...(soloValidados ? [kSoloValidados] : []),
  ];
  // Having no rows is not enough: a fresh choice has none either while its first page is on its
  // way, and would be reported as matching nobody.
  const vacia = filas.terminadas && filas.usuarios.length === 0;

  return (
    <section className="ranking-page" aria-label="Ranking">
      <div ref={fila} className="ranking-selectores" role="group" aria-label="Filtros">
        {kSelectores.map(({ filtro, etiqueta, clase }) => (
          <div key={filtro} className={`ranking-selector ${clase}`} data-filtro={filtro}>
            <Desplegable etiqueta={etiqueta} valor={filtros[filtro]} opciones={opciones[filtro]} alCambiar={(valor) => cambiar(filtro, valor)} />
          </div>
        ))}
        <Interruptor etiqueta={kSoloValidados} activo={soloValidados} alCambiar={(activo) => empezar(filtros, activo)} />
      </div>
      {vacia && (
        <p className="ranking-vacio" role="status">
          {['Nadie cumple estos filtros', ...activos].join('\n')}
        </p>
      )}
      {/* A new list for each choice, so the rows are measured and keyed afresh. */}
      <ListaVirtual
        key={JSON.stringify([filtros, soloValidados])}
        cantidad={filas.usuarios.length}
        altoEstimado={() => kAltoFila}
        dibujar={(i) => {
          const atleta = filas.usuarios[i];
          // `i` counts within the loaded rows, so `desde` is added to place the athlete in the
          // ranking: with `desde` at 20, row 3 gets index 23.
          return (
            <CuadroRanking
              usuario={atleta}
              onTap={() => abrirPerfil(usuario, atleta.correoPerfil)}
              indice={filas.desde + i}
              levantamiento={filtros.levantamiento}
              soloValidados={soloValidados}
            />
          );
        }}
        clase="ranking-filas"
        etiqueta="Atletas"
        pie={vacia ? undefined : <PieRanking estado={pie} terminadas={filas.terminadas} primeras={filas.usuarios.length === 0} alReintentar={leerMas} />}
        alLlegarAlFinal={pie === 'libre' ? leerMas : undefined}
      />
    </section>
  );
}

/**
 * The order of the checks matters: loading and failure win over `terminadas`. After a failure the
 * button is the way on, since the page hands the list its end-of-scroll handler only while the
 * footer is 'libre'.
 */
function PieRanking({ estado, terminadas, primeras, alReintentar }: {
  estado: EstadoPie;
  terminadas: boolean;
  /** Nothing shown yet: the selection's first page is the one on its way. */
  primeras: boolean;
  alReintentar: () => void;
}) {
  if (estado === 'cargando') return <Cargando etiqueta={primeras ? 'Cargando el ranking' : 'Cargando más atletas'} />;
  if (estado === 'fallo') {
    return (
      <div className="ranking-pie" role="alert">
        <p>{primeras ? 'No se pudo cargar el ranking.' : 'No se pudieron cargar más atletas.'}</p>
        <button type="button" onClick={alReintentar}>Reintentar</button>
      </div>
    );
  }
  // Idle with more to read: the next page is asked for by scrolling, so there is nothing to say.
  if (!terminadas) return null;
  // The page leaves this footer out when the finished list is empty, so this text follows at least
  // one athlete.
  return <p className="ranking-pie">No hay más atletas.</p>;
}
