/** Resolves after `ms` milliseconds: the minimum waits of the loading sequences. */
export const esperar = (ms: number): Promise<void> => new Promise((listo) => setTimeout(listo, ms));
