/*
 * Checks when and how `iniciarCarga` reports the end of a run, without rendering a component. Fake
 * timers stand in for the clock, so a case can stop one millisecond before the expected moment and
 * look again just after. The reads come from `lectura`, which settles at a chosen time, and
 * `alTerminar` is a mock whose full list of calls is compared, so a repeated report would fail as
 * well. The cases cover success, failure and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarCarga } from './useCarga';

// Installed before a case starts its run, so that the timers it sets are the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A read that answers (or fails) after `ms`. */
const lectura = <T,>(ms: number, resultado: () => T) => () =>
  new Promise<T>((listo, fallo) =>
    setTimeout(() => {
      // An exception thrown inside a timer callback would not reject the promise by itself, so it
      // is passed to `fallo`.
      try {
        listo(resultado());
      } catch (error) {
        fallo(error);
      }
    }, ms),
  );

describe('iniciarCarga', () => {
  // The last column is the larger of the two times: a read of 100 with a minimum of 2000 is ready
  // at 2000, one of 3000 at 3000.
  it.each([
    // A quick read still waits for the minimum; a slow one is waited for past it.
    ['a read quicker than the minimum wait', 100, 2000, 2000],
    ['a read slower than the minimum wait', 3000, 2000, 3000],
    ['no minimum wait', 100, 0, 100],
  ])('%s is ready when both are over', async (_caso, msLectura, esperaMinimaMs, msListo) => {
    const alTerminar = vi.fn();
    iniciarCarga(lectura(msLectura, () => 'datos'), esperaMinimaMs, alTerminar);
    await vi.advanceTimersByTimeAsync(msListo - 1);
    expect(alTerminar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alTerminar.mock.calls).toEqual([[{ estado: 'listo', datos: 'datos' }]]);
  });

  // The failure is expected at 100 ms, with 1900 ms of the minimum still to run, because
  // `Promise.all` rejects at the first rejection.
  it('reports a failed read as failed, without waiting for the minimum', async () => {
    const alTerminar = vi.fn();
    const error = new Error('sin red');
    iniciarCarga(lectura(100, () => { throw error; }), 2000, alTerminar);
    await vi.advanceTimersByTimeAsync(100);
    expect(alTerminar.mock.calls).toEqual([[{ estado: 'fallo', error }]]);
  });

  it('reports a sequence that throws before reading as failed too', async () => {
    const alTerminar = vi.fn();
    const error = new Error('mal llamada');
    iniciarCarga(() => { throw error; }, 0, alTerminar);
    // Moving the clock by zero still lets pending promise callbacks run, and the failure arrives
    // through them.
    await vi.advanceTimersByTimeAsync(0);
    expect(alTerminar.mock.calls).toEqual([[{ estado: 'fallo', error }]]);
  });

  it.each([
    ['a result', () => 'tarde'],
    ['a failure', () => { throw new Error('tarde'); }],
  ])('ignores %s that arrives after the screen closed, and tells the sequence', async (_caso, resultado) => {
    const alTerminar = vi.fn();
    const vigencias: boolean[] = [];
    // The run asks `vigente` at 0 ms and again at 500 ms. The cancel at 100 ms falls between the
    // two, hence true and then false.
    const { cancelar } = iniciarCarga(async (vigente) => {
      vigencias.push(vigente());
      await lectura(500, () => undefined)();
      vigencias.push(vigente());
      return resultado();
    }, 0, alTerminar);
    await vi.advanceTimersByTimeAsync(100);
    cancelar();
    await vi.advanceTimersByTimeAsync(5000);
    expect(alTerminar).not.toHaveBeenCalled();
    expect(vigencias).toEqual([true, false]);
  });
});
