/** The loading sequences' minimum wait, so a quick read does not flash its screen. */
export const kEsperaMinimaMs = 2000;

/** Resolves after `ms` milliseconds: the minimum waits of the loading sequences. */
export const esperar = (ms: number): Promise<void> => new Promise((listo) => setTimeout(listo, ms));
