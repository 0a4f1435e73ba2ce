// Ionic is set up with the first screen that draws its components, not at start-up: the home
// screen draws none of them, and Ionic is most of the app's JavaScript.
let preparando: Promise<void> | undefined;
let preparado = false;

/** Loads and sets up Ionic once; a failed load (no network) is tried again on the next call. */
export function prepararIonic(): Promise<void> {
  preparando ??= import('./arranqueIonic').then(
    () => {
      preparado = true;
    },
    (error: unknown) => {
      preparando = undefined;
      throw error;
    },
  );
  return preparando;
}

/** True once Ionic's components can be drawn. */
export const ionicPreparado = (): boolean => preparado;
