// How a command-line tool ends on a failure: a failure the cloud or the store explains is said in its
// own words, anything else as unexpected, and the exit code is 1.
import { ErrorNubeLocal } from './nubeadmin.ts';

/** Runs the tool's `principal`; `explicar` may add to the message what the tool knows of its state. */
export async function correrHerramienta(principal: () => Promise<void>, explicar: (mensaje: string) => string = (m) => m): Promise<void> {
  try {
    await principal();
  } catch (e) {
    console.error(explicar(e instanceof ErrorNubeLocal ? e.message : `Error inesperado: ${e instanceof Error ? e.message : String(e)}`));
    process.exitCode = 1;
  }
}
