// The "Ranking" tab: five selectors and the athletes they leave, heaviest first, read a page at a
// time as the athlete scrolls and built as they scroll into view. Each choice starts a fresh list.
import { useMemo, useRef, useState } from 'react';
import { usePaginas, type EstadoPie, type LeerPagina } from '../ganchos/usePaginas';
import {
  consultaRanking, elegir, filtrosQueAcotan, kOpcionesBarra, kOpcionesLevantamiento, kOpcionesNivel, kOpcionesPeso, opcionesGimnasio,
  type EleccionRanking, type FiltrosRanking,
} from './opcionesRanking';
import { kCampoRMValidado, type BoxGimnasioFB, type UsuarioFB } from '../modelo/registros';
import { kFilasPorPagina, leerPaginaRanking, type CursorRanking, type PaginaRanking } from './paginaRanking';
import { kCampoRM } from '../modelo/copiasRM';
import { Desplegable, type Opciones } from '../widgets/desplegable';
import { EstadoPagina } from '../widgets/estadoPagina';
import { Interruptor } from './interruptor';
import { ListaVirtual } from '../widgets/listaVirtual';
import { CuadroRanking } from './cuadroRanking';
import { abrirPerfil } from '../perfil/abrirPerfil';
import { useOcultos } from '../denuncias/useOcultos';
import { atletaOculto } from '../modelo/denuncias';
import './rankingPage.css';

const kAltoFila = 62;
const kSoloValidados = 'Solo validados';
// Pages kept at most: past that the farthest give their rows up, so a long scroll holds steady memory.
const kPaginasEnMemoria = 10;

const comoPagina = (p: PaginaRanking) => ({ filas: p.usuarios, siguiente: p.siguiente, inicio: p.inicio });

interface Selector {
  filtro: keyof FiltrosRanking;
  etiqueta: string;
  clase: string;
}

const kSelectores: readonly Selector[] = [
  { filtro: 'gimnasio', etiqueta: 'Gimnasio', clase: 'selector-gimnasio' },
  { filtro: 'barra', etiqueta: 'Categoría de barra', clase: 'selector-barra' },
  { filtro: 'levantamiento', etiqueta: 'Levantamiento', clase: 'selector-levantamiento' },
  { filtro: 'nivel', etiqueta: 'Nivel', clase: 'selector-nivel' },
  { filtro: 'peso', etiqueta: 'Peso corporal', clase: 'selector-peso' },
];

export function RankingPage({ usuario, gimnasios, primera, inicial, alElegir }: {
  usuario: UsuarioFB;
  gimnasios: readonly BoxGimnasioFB[];
  /** The first page of the `inicial` choices. */
  primera: PaginaRanking;
  inicial: EleccionRanking;
  /** Each new choice, as it is made. */
  alElegir: (eleccion: EleccionRanking) => void;
}) {
  const [filtros, setFiltros] = useState(inicial.filtros);
  // "Solo validados": ranked by the validated RMs, athletes without one left out.
  const [soloValidados, setSoloValidados] = useState(inicial.soloValidados);
  const ocultos = useOcultos(usuario.correoPerfil ?? '');
  // A page that arrives after a new choice belongs to the list before it.
  const lector = (f: FiltrosRanking, validados: boolean): LeerPagina<UsuarioFB, CursorRanking> => (desde, hasta) =>
    leerPaginaRanking(consultaRanking(f, validados ? kCampoRMValidado : kCampoRM), desde, hasta).then(comoPagina);
  const paginas = usePaginas<UsuarioFB, CursorRanking>({
    leer: lector(filtros, soloValidados),
    primera: comoPagina(primera),
    filasMaximas: kPaginasEnMemoria * kFilasPorPagina,
  });
  const opciones: Record<keyof FiltrosRanking, Opciones> = useMemo(
    () => ({ gimnasio: opcionesGimnasio(gimnasios), barra: kOpcionesBarra, levantamiento: kOpcionesLevantamiento, nivel: kOpcionesNivel, peso: kOpcionesPeso }),
    [gimnasios],
  );
  const fila = useRef<HTMLDivElement>(null);

  const empezar = (nuevos: FiltrosRanking, validados: boolean) => {
    paginas.empezar();
    setFiltros(nuevos);
    setSoloValidados(validados);
    paginas.leerDesdeCero(lector(nuevos, validados));
    alElegir({ filtros: nuevos, soloValidados: validados });
  };

  // The row scrolls sideways: the selector just changed comes into view, so the athlete sees what
  // the list now follows.
  const cambiar = (filtro: keyof FiltrosRanking, valor: string) => {
    empezar(elegir(filtros, filtro, valor), soloValidados);
    fila.current?.querySelector(`[data-filtro="${filtro}"]`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  const activos = [
    ...filtrosQueAcotan(filtros).map((f) => `${kSelectores.find((s) => s.filtro === f)?.etiqueta}: ${filtros[f]}`),
    ...(soloValidados ? [kSoloValidados] : []),
  ];
  const vacia = !paginas.hayMas && paginas.cantidad === 0;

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
        cantidad={paginas.cantidad}
        altoEstimado={() => kAltoFila}
        dibujar={(i) => {
          const atleta = paginas.fila(i);
          if (atleta === undefined) return <HuecoRanking hueco={paginas.hueco(i)} alReintentar={paginas.reintentar} />;
          // A blocked athlete's row is left empty, so every other row keeps its place.
          if (atletaOculto(ocultos, atleta.boxPerfil, atleta.correoPerfil)) return null;
          return (
            <CuadroRanking
              usuario={atleta}
              onTap={() => abrirPerfil(usuario, atleta.correoPerfil)}
              indice={i}
              levantamiento={filtros.levantamiento}
              soloValidados={soloValidados}
            />
          );
        }}
        clase="ranking-filas"
        etiqueta="Atletas"
        pie={vacia ? undefined : <PieRanking estado={paginas.pie} terminadas={!paginas.hayMas} primeras={paginas.cantidad === 0} alReintentar={paginas.reintentar} />}
        alLlegarAlFinal={paginas.leerSiguiente}
        guardada={(i) => paginas.fila(i) !== undefined}
        alVerHueco={paginas.volverA}
      />
    </section>
  );
}

function PieRanking({ estado, terminadas, primeras, alReintentar }: {
  estado: EstadoPie;
  terminadas: boolean;
  /** Nothing shown yet: the selection's first page is the one on its way. */
  primeras: boolean;
  alReintentar: () => void;
}) {
  if (estado !== 'libre') {
    return (
      <EstadoPagina
        estado={estado}
        cargando={primeras ? 'Cargando el ranking' : 'Cargando más atletas'}
        fallo={primeras ? 'No se pudo cargar el ranking.' : 'No se pudieron cargar más atletas.'}
        clase="ranking-pie"
        alReintentar={alReintentar}
      />
    );
  }
  if (!terminadas) return null;
  return <p className="ranking-pie">No hay más atletas.</p>;
}

// Where athletes let go are read again as the athlete scrolls back to them; each of its rows says how it goes.
function HuecoRanking({ hueco, alReintentar }: { hueco: EstadoPie | null; alReintentar: () => void }) {
  if (hueco === null) return null;
  return <EstadoPagina estado={hueco} cargando="Cargando atletas" fallo="No se pudieron cargar estos atletas." clase="ranking-pie" alReintentar={alReintentar} />;
}
