/*
 * Checks the percentage box and the saved-RM box through their static HTML: the visible text with
 * the tags stripped, and the pressed state and sizes in the raw markup. The handlers do nothing,
 * since no event is fired.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BotonPorcentaje } from './botonPorcentaje';
import { CuadroRMGuardados } from './cuadroRMGuardados';

const nada = () => {};
const texto = (html: string) => html.replace(/<[^>]*>/g, '');

describe('BotonPorcentaje', () => {
  // The default of 100 matches none of the percentages in the weight table, so those boxes render
  // unselected.
  const boton = (rm: number, factor: number, porcentajeBoton: number, porcentajeElegido = 100) =>
    renderToStaticMarkup(
      <BotonPorcentaje onTap={nada} rm={rm} factor={factor} porcentajeBoton={porcentajeBoton} porcentajeElegido={porcentajeElegido} onTapDown={nada} onTapUp={nada} escala={1} />,
    );

  // Weights are cut, not rounded: 35 × 0.65 = 22.75 shows as 22lb.
  it.each([
    // 225 × 0.45 × 0.95 = 96.19 and 225 × 0.95 = 213.75
    [225, 0.95, 95, '95%96kg | 213lb'],
    // The kilograms take the RM in kilograms first: 90 × 0.7 falls just under 63.
    [200, 0.7, 70, '70%62kg | 140lb'],
    [35, 0.65, 65, '65%10kg | 22lb'],
  ])('%i lb × %d shows its weight in both units', (rm, factor, p, esperado) => {
    expect(texto(boton(rm, factor, p))).toBe(esperado);
  });

  it('is filled only when its percentage is the one in use', () => {
    // Both renders share the factor 0.9; only the percentage in use differs, so selection cannot
    // come from the factor.
    expect(boton(225, 0.9, 90, 90)).toContain('aria-pressed="true"');
    expect(boton(225, 0.9, 90, 95)).toContain('aria-pressed="false"');
  });
});

describe('CuadroRMGuardados', () => {
  const cuadro = (movimientoElegido: string, movimiento: string, rm: number) =>
    renderToStaticMarkup(
      <CuadroRMGuardados onTap={nada} onTapDown={nada} onTapUp={nada} movimientoElegido={movimientoElegido} movimiento={movimiento} rm={rm} escala={1} urlImagen="images/lifts/clean.png" />,
    );

  it('shows the lift and its RM in kilograms and pounds', () => {
    // 225 × 0.45 = 101.25, shown as 101. The line break is text, so it survives the stripping of
    // tags.
    expect(texto(cuadro('Clean', 'Snatch', 225))).toBe('Snatch101kg\n225lb');
  });

  it('is selected when its label is the chosen one, wider and in bigger type', () => {
    // The label includes its line break, and `Clean` alone must not select `Clean &\nJerk`: the
    // whole string has to match, not its beginning.
    const elegido = cuadro('Clean &\nJerk', 'Clean &\nJerk', 200);
    const otro = cuadro('Clean', 'Clean &\nJerk', 200);
    expect(elegido).toContain('aria-pressed="true"');
    expect(elegido).toMatch(/<img[^>]*width:150px/);
    expect(elegido).toContain('font-size:20px');
    expect(otro).toContain('aria-pressed="false"');
    expect(otro).toMatch(/<img[^>]*width:120px/);
    expect(otro).toContain('font-size:18px');
  });
});
