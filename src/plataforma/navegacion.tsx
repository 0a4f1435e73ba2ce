// The screen stack: every screen opens on top of the one below, covered screens stay mounted
// (hidden) so their state survives, and the system back action closes the top screen or dialog.
import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode, TouchEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import './navegacion.css';

interface Entrada {
  id: number;
  tipo: 'pantalla' | 'dialogo';
  contenido: ReactNode;
  alCerrar?: () => void;
}

let pila: readonly Entrada[] = [];
let siguienteId = 1;
const oyentes = new Set<() => void>();

function cambiarPila(nueva: readonly Entrada[]): void {
  const quedan = new Set(nueva.map((e) => e.id));
  const cerradas = pila.filter((e) => !quedan.has(e.id));
  pila = nueva;
  for (const oyente of oyentes) oyente();
  for (const entrada of cerradas) entrada.alCerrar?.();
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

const leerPila = () => pila;

// Each opened entry owns one history entry carrying its depth, so browser back and forward
// stay in step with the stack whoever closes an entry first.
function apilar(entrada: Omit<Entrada, 'id'>): void {
  cambiarPila([...pila, { ...entrada, id: siguienteId++ }]);
  window.history.pushState({ profundidadVantora: pila.length }, '');
}

export function abrirPantalla(pantalla: ReactNode): void {
  apilar({ tipo: 'pantalla', contenido: pantalla });
}

/**
 * Opens a modal dialog on top; `cerrar` closes it (same as the back action or a tap outside it).
 * `alCerrar` runs once the dialog has gone, however it was closed.
 */
export function abrirDialogo(render: (cerrar: () => void) => ReactNode, alCerrar?: () => void): void {
  apilar({ tipo: 'dialogo', contenido: render(cerrarPantalla), alCerrar });
}

/**
 * Puts a screen where the top dialog is: the dialog goes (its `alCerrar` runs) and the screen below
 * it stays. The history entry the dialog owned now belongs to the screen, so none is added or removed.
 */
export function reemplazarDialogo(pantalla: ReactNode): void {
  const arriba = pila.at(-1);
  if (arriba?.tipo !== 'dialogo') return abrirPantalla(pantalla);
  cambiarPila([...pila.slice(0, -1), { id: siguienteId++, tipo: 'pantalla', contenido: pantalla }]);
}

/** Closes the top screen or dialog. The bottom screen never closes. */
export function cerrarPantalla(): void {
  if (pila.length === 0) return;
  cambiarPila(pila.slice(0, -1));
  window.history.back();
}

function alVolverHistorial(evento: PopStateEvent): void {
  const estado: unknown = evento.state;
  const profundidad =
    typeof estado === 'object' && estado !== null && 'profundidadVantora' in estado && typeof estado.profundidadVantora === 'number'
      ? estado.profundidadVantora
      : 0;
  // Forward navigation cannot bring a closed screen back; only going back closes entries.
  if (profundidad < pila.length) cambiarPila(pila.slice(0, profundidad));
}

// Ionic fires this for the Android back button in the native shell.
function alBotonAtras(evento: Event): void {
  const detalle = (evento as CustomEvent<{ register(prioridad: number, accion: () => void): void }>).detail;
  detalle.register(10, cerrarPantalla);
}

// The back gesture: a swipe to the right that starts at the left edge.
const kBordeGestoPx = 24;
const kRecorridoGestoPx = 80;

/** Index of the screen a component lives in: 0 for the bottom screen. */
const NivelPantalla = createContext(0);

function indiceUltimaPantalla(entradas: readonly Entrada[]): number {
  for (let i = entradas.length - 1; i >= 0; i--) if (entradas[i].tipo === 'pantalla') return i + 1;
  return 0;
}

/** True while another screen covers the one that calls it (a dialog does not cover). */
export function usePantallaCubierta(): boolean {
  const nivel = useContext(NivelPantalla);
  const entradas = useSyncExternalStore(suscribir, leerPila);
  return indiceUltimaPantalla(entradas) > nivel;
}

function Cargando() {
  return (
    <div className="cargando-pantalla">
      <IonSpinner name="circular" />
    </div>
  );
}

/** Renders the bottom screen and every screen and dialog opened on top of it. */
export function PilaPantallas({ raiz }: { raiz: ReactNode }) {
  const entradas = useSyncExternalStore(suscribir, leerPila);
  const superior = indiceUltimaPantalla(entradas);
  const inicioGesto = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    window.addEventListener('popstate', alVolverHistorial);
    document.addEventListener('ionBackButton', alBotonAtras);
    return () => {
      window.removeEventListener('popstate', alVolverHistorial);
      document.removeEventListener('ionBackButton', alBotonAtras);
    };
  }, []);

  const alTocar = (e: TouchEvent) => {
    const t = e.touches[0];
    inicioGesto.current = e.touches.length === 1 && t.clientX <= kBordeGestoPx ? { x: t.clientX, y: t.clientY } : null;
  };
  const alSoltarToque = (e: TouchEvent) => {
    const inicio = inicioGesto.current;
    inicioGesto.current = null;
    const t = e.changedTouches[0];
    if (!inicio || !t) return;
    const dx = t.clientX - inicio.x;
    if (dx >= kRecorridoGestoPx && Math.abs(t.clientY - inicio.y) < dx) cerrarPantalla();
  };

  const capas: { id: number; tipo: Entrada['tipo']; contenido: ReactNode }[] = [
    { id: 0, tipo: 'pantalla', contenido: raiz },
    ...entradas,
  ];
  return (
    <div className="pila-pantallas" onTouchStart={alTocar} onTouchEnd={alSoltarToque}>
      {capas.map((capa, nivel) => (
        <NivelPantalla.Provider key={capa.id} value={nivel}>
          {capa.tipo === 'pantalla' ? (
            <div className="pantalla" hidden={nivel !== superior} data-nivel={nivel}>
              <Suspense fallback={<Cargando />}>{capa.contenido}</Suspense>
            </div>
          ) : (
            // A screen opened over a dialog hides it until that screen closes.
            <div className="fondo-dialogo" hidden={nivel < superior} onClick={(e) => e.target === e.currentTarget && cerrarPantalla()}>
              <div role="dialog" aria-modal="true" className="dialogo">
                <Suspense fallback={<Cargando />}>{capa.contenido}</Suspense>
              </div>
            </div>
          )}
        </NivelPantalla.Provider>
      ))}
    </div>
  );
}
