// The "Ranking" tab: five selectors over the athletes the community screen loaded, and the rows
// they leave, heaviest first, built as they scroll into view.
import { useMemo, useRef, useState } from 'react';
import {
  elegir, filtrosIniciales, filtrosQueAcotan, kOpcionesBarra, kOpcionesLevantamiento, kOpcionesNivel, kOpcionesPeso, opcionesGimnasio, ordenLista,
  type FiltrosRanking,
} from '../ranking';
import type { BoxGimnasioFB, UsuarioFB } from '../usuarios';
import { Desplegable, type Opciones } from '../widgets/desplegable';
import { ListaVirtual } from '../widgets/listavirtual';
import { CuadroRanking } from '../widgets/roundranking';
import { abrirPerfil } from './abrirperfil';
import './ranking_page.css';

const kAltoFila = 62;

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

export function RankingPage({ usuarios, usuario, gimnasios }: { usuarios: readonly UsuarioFB[]; usuario: UsuarioFB; gimnasios: readonly BoxGimnasioFB[] }) {
  const [filtros, setFiltros] = useState(() => filtrosIniciales(usuario));
  const opciones: Record<keyof FiltrosRanking, Opciones> = useMemo(
    () => ({ gimnasio: opcionesGimnasio(gimnasios), barra: kOpcionesBarra, levantamiento: kOpcionesLevantamiento, nivel: kOpcionesNivel, peso: kOpcionesPeso }),
    [gimnasios],
  );
  const usuariosTotalesNEW = useMemo(() => ordenLista(usuarios, filtros), [usuarios, filtros]);
  const fila = useRef<HTMLDivElement>(null);

  // The row scrolls sideways: the selector just changed comes into view, so the athlete sees what
  // the list now follows.
  const cambiar = (filtro: keyof FiltrosRanking, valor: string) => {
    setFiltros((f) => elegir(f, filtro, valor));
    fila.current?.querySelector(`[data-filtro="${filtro}"]`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  const activos = filtrosQueAcotan(filtros).map((f) => `${kSelectores.find((s) => s.filtro === f)?.etiqueta}: ${filtros[f]}`);

  return (
    <section className="ranking-page" aria-label="Ranking">
      <div ref={fila} className="ranking-selectores" role="group" aria-label="Filtros">
        {kSelectores.map(({ filtro, etiqueta, clase }) => (
          <div key={filtro} className={`ranking-selector ${clase}`} data-filtro={filtro}>
            <Desplegable etiqueta={etiqueta} valor={filtros[filtro]} opciones={opciones[filtro]} alCambiar={(valor) => cambiar(filtro, valor)} />
          </div>
        ))}
      </div>
      {usuariosTotalesNEW.length === 0 && (
        <p className="ranking-vacio" role="status">
          {['Nadie cumple estos filtros', ...activos].join('\n')}
        </p>
      )}
      {/* A new list for each choice, so the rows are measured and keyed afresh. */}
      <ListaVirtual
        key={JSON.stringify(filtros)}
        cantidad={usuariosTotalesNEW.length}
        altoEstimado={() => kAltoFila}
        dibujar={(i) => {
          const atleta = usuariosTotalesNEW[i];
          return (
            <CuadroRanking
              usuario={atleta}
              onTap={() => abrirPerfil(usuario, atleta.correoPerfil)}
              indice={i}
              levantamiento={filtros.levantamiento}
            />
          );
        }}
        clase="ranking-filas"
        etiqueta="Atletas"
      />
    </section>
  );
}
