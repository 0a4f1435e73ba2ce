// A text entry owned by a screen and edited by a dialog it opens: it outlives the dialog, so the
// text is still there the next time the dialog opens.
import { useSyncExternalStore } from 'react';

export class ControladorTexto {
  private valor = '';
  private readonly oyentes = new Set<() => void>();

  get texto(): string {
    return this.valor;
  }

  set texto(nuevo: string) {
    this.valor = nuevo;
    for (const oyente of this.oyentes) oyente();
  }

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };
}

export function useTextoControlador(controlador: ControladorTexto): string {
  return useSyncExternalStore(controlador.suscribir, () => controlador.texto);
}
