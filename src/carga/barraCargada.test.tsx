/*
 * Renders the loaded bar and its badges to static HTML strings and reads them back by `data-`
 * attribute, so no DOM is needed and matches come in markup order. Counters hold the plates of the
 * whole bar: the pictures are checked against half a counter on each side, the badges against the
 * full number. `figurasPorLado` is also called directly, for counts that do not simply draw one
 * picture per plate.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { reinicioPesos, type ContadoresDiscos } from './discos';
import { kAzulBarra, kRojoBarra } from './constantes';
import { BarraCargada } from './barraCargada';
import { DiscosCargados } from './discosCargados';
import { figurasPorLado, kOrdenManga } from './ordenDiscos';

/**
 * In the counter names the decimal point is dropped: `cantFracc15kg` is the 1.5kg plate, while
 * `cantBumper15kg` is the 15kg one.
 */
const contadores = (cambios: Partial<ContadoresDiscos>): ContadoresDiscos => ({ ...reinicioPesos(), ...cambios });
const todos = (html: string, atributo: string): string[] => [...html.matchAll(new RegExp(`${atributo}="([^"]*)"`, 'g'))].map((m) => m[1]);

/** Plate pictures of each slot, slot by slot from left to right. */
function ranuras(html: string): { ranura: string; discos: string[] }[] {
  // The piece before the first slot is dropped. The last left slot's piece also holds the bar, so
  // it is cut at `data-barra=`; the equals sign keeps that from matching the row's own
  // `data-barra-cargada`.
  return html.split('data-ranura="').slice(1).map((trozo) => ({
    ranura: trozo.slice(0, trozo.indexOf('"')),
    discos: todos(trozo.split('data-barra=')[0], 'data-disco'),
  }));
}

describe('BarraCargada', () => {
  it('lays out 15 slots a sleeve around the bar, outermost change plate first on the left', () => {
    const html = renderToStaticMarkup(<BarraCargada barraElegida="35 lb" {...reinicioPesos()} />);
    const orden = ranuras(html).map((r) => r.ranura);
    const izquierda = ['.5kg', '1kg', '1.5kg', '2kg', '2.5kg', '5kg', '10lb', '15lb', '10kg', '25lb', '15kg', '35lb', '20kg', '45lb', '25kg'];
    expect(orden).toEqual([...izquierda, ...[...izquierda].reverse()]);
    expect(todos(html, 'data-disco')).toEqual([]);
    expect(ranuras(html.split('data-barra=')[0])).toHaveLength(15);
  });

  it.each([
    ['35 lb', kRojoBarra],
    ['45 lb', kAzulBarra],
  ] as const)('draws the %s bar in its colour', (barra, color) => {
    const html = renderToStaticMarkup(<BarraCargada barraElegida={barra} {...reinicioPesos()} />);
    // The pattern needs `style` directly after `data-barra`, so it depends on the order of the
    // props in the JSX.
    expect(html).toMatch(new RegExp(`data-barra="${barra}" style="[^"]*background:${color}`));
  });

  it('draws each side with half the counter, mirrored', () => {
    const html = renderToStaticMarkup(
      <BarraCargada barraElegida="45 lb" {...contadores({ cantBumper45lb: 10, cantBumper35lb: 2, cantFracc2kg: 2, cantFracc05kg: 4 })} />,
    );
    const conDiscos = ranuras(html).filter((r) => r.discos.length > 0);
    // Ten 45lb plates give five a side, four 0.5kg give two, and the pairs give one. The slot is
    // labelled `.5kg` but its picture `0.5kg`.
    const lado = [
      { ranura: '.5kg', discos: ['0.5kg', '0.5kg'] },
      { ranura: '2kg', discos: ['2kg'] },
      { ranura: '35lb', discos: ['35lb'] },
      { ranura: '45lb', discos: Array(5).fill('45lb') },
    ];
    expect(conDiscos).toEqual([...lado, ...[...lado].reverse()]);
  });

  it('marks the plates past five 45 lb a sleeve instead of dropping them', () => {
    const html = renderToStaticMarkup(<BarraCargada barraElegida="35 lb" {...contadores({ cantBumper45lb: 110 })} />);
    expect(todos(html, 'data-disco')).toHaveLength(10);
    // 110 plates are 55 a side: five drawn, 50 left for the marker on each sleeve.
    expect(todos(html, 'aria-label')).toEqual(['50 más por lado', '50 más por lado']);
  });
});

describe('pictures a sleeve gets for a counter', () => {
  const disco = (etiqueta: string) => kOrdenManga.find((d) => d.etiqueta === etiqueta)!;
  // Fourteen 45lb plates are seven a side, five drawn and two more. Six 35lb or three 2kg plates
  // are expected to give neither pictures nor a remainder, so `mas` at zero does not prove that
  // all plates were drawn.
  it.each([
    ['45lb', 10, 5, 0],
    ['45lb', 14, 5, 2],
    ['25kg', 8, 4, 0],
    ['25kg', 12, 4, 2],
    ['35lb', 4, 2, 0],
    ['35lb', 6, 0, 0],
    ['2kg', 3, 0, 0],
    ['10kg', 0, 0, 0],
  ])('%s × %i: %i drawn, %i more', (etiqueta, cantidad, figuras, mas) => {
    expect(figurasPorLado(disco(etiqueta), cantidad)).toEqual({ figuras, mas });
  });
});

describe('DiscosCargados', () => {
  it('shows nothing when no plate is loaded', () => {
    expect(todos(renderToStaticMarkup(<DiscosCargados {...reinicioPesos()} />), 'data-insignia')).toEqual([]);
  });

  it('gives a badge per plate in use, heaviest first, with the count on the whole bar', () => {
    const html = renderToStaticMarkup(
      <DiscosCargados {...contadores({ cantFracc05kg: 2, cantFracc25kg: 2, cantBumper15kg: 2, cantBumper25kg: 2, cantBumper45lb: 110 })} />,
    );
    expect(todos(html, 'data-insignia')).toEqual(['25kg', '45lb', '15kg', '2.5kg', '.5kg']);
    // Static markup puts no comment between neighbouring text nodes, so "x" and its number can be
    // matched as one run.
    expect([...html.matchAll(/>x(\d+)</g)].map((m) => m[1])).toEqual(['2', '110', '2', '2', '2']);
  });

  // White labels everywhere but on the light badges, where white could not be read.
  it.each([
    ['5kg', { cantFracc5kg: 2 }, 'black'],
    ['15kg', { cantBumper15kg: 2 }, 'black'],
    ['1.5kg', { cantFracc15kg: 2 }, 'black'],
    ['1kg', { cantFracc1kg: 2 }, 'white'],
    ['25kg', { cantBumper25kg: 2 }, 'white'],
    ['45lb', { cantBumper45lb: 2 }, 'white'],
    ['.5kg', { cantFracc05kg: 2 }, 'white'],
  ] as const)('writes the %s badge label in %s', (etiqueta, cambios, color) => {
    const html = renderToStaticMarkup(<DiscosCargados {...contadores(cambios)} />);
    // Matches only when the colour ends the style, the style is the last attribute and the label
    // follows at once.
    expect(html).toContain(`color:${color}">${etiqueta}<`);
  });
});
