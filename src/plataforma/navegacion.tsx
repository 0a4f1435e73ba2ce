// The screen stack: every screen opens on top of the one below, covered screens stay mounted
// (hidden) so their state survives, and the system back action closes the top screen or dialog.
// The stack is bounded: past kPantallasMaximas the oldest covered screen is dropped, so a long
// session holds a bounded number of screens.
import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode, TouchEvent } from 'react';
import { Cargando } from '../widgets/cargando';
import './navegacion.css';

/** Screens alive at most, the bottom one included. */
const kPantallasMaximas = 12;

interface Entrada {
  id: number;
  tipo: 'pantalla' | 'dialogo';
  contenido: ReactNode;
  alCerrar?: () => void;
}

let pila: readonly Entrada[] = [];
let siguienteId = 1;
const oyentes = new Set<() => void>();

// Each entry owns one history entry carrying its depth, so browser back and forward stay in step
// with the stack whoever changes it first. A change made here moves history to the new depth;
// one that comes from history (`desdeHistorial`) leaves it where the browser put it.
// `history.go` lands later, in a popstate of its own: an entry pushed before it lands would be
// stepped over, and the late step would close what was just opened (a message shown right as a
// dialog closes). So while a step of ours is on its way (to this depth) history waits, and catches
// up on arrival.
let pasoEnCamino: number | null = null;

function moverHistorial(antes: number, despues: number): void {
  if (pasoEnCamino !== null) return;
  for (let profundidad = antes + 1; profundidad <= despues; profundidad++) {
    window.history.pushState({ profundidadVantora: profundidad }, '');
  }
  if (despues < antes) {
    pasoEnCamino = despues;
    window.history.go(despues - antes);
  }
}

function cambiarPila(nueva: readonly Entrada[], desdeHistorial = false): void {
  const antes = pila.length;
  const cerradas = pila.filter((entrada) => !nueva.includes(entrada));
  pila = nueva;
  if (!desdeHistorial) moverHistorial(antes, nueva.length);
  for (const oyente of oyentes) oyente();
  for (const entrada of cerradas) entrada.alCerrar?.();
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

const leerPila = () => pila;

const nuevaEntrada = (entrada: Omit<Entrada, 'id'>): Entrada => ({ ...entrada, id: siguienteId++ });

/**
 * The entries left once the oldest covered screen goes: it, the dialogs it had open and those of
 * the bottom screen below it. The bottom screen itself never goes.
 */
function sinPantallaMasAntigua(entradas: readonly Entrada[]): readonly Entrada[] {
  const primera = entradas.findIndex((e) => e.tipo === 'pantalla');
  const siguiente = entradas.findIndex((e, i) => i > primera && e.tipo === 'pantalla');
  return siguiente < 0 ? entradas : entradas.slice(siguiente);
}

const contarPantallas = (entradas: readonly Entrada[]) => entradas.filter((e) => e.tipo === 'pantalla').length;

function apilar(entrada: Omit<Entrada, 'id'>): void {
  let debajo = pila;
  // The bottom screen counts as one; the new one will be another.
  if (entrada.tipo === 'pantalla') while (contarPantallas(debajo) + 2 > kPantallasMaximas) debajo = sinPantallaMasAntigua(debajo);
  cambiarPila([...debajo, nuevaEntrada(entrada)]);
}

export function abrirPantalla(pantalla: ReactNode): void {
  apilar({ tipo: 'pantalla', contenido: pantalla });
}

/**
 * Closes every screen and dialog above the bottom screen and opens `pantalla` alone on top of it:
 * after signing out, back cannot bring the last athlete's screens again.
 */
export function reiniciarPila(pantalla: ReactNode): void {
  cambiarPila([nuevaEntrada({ tipo: 'pantalla', contenido: pantalla })]);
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
}

function alVolverHistorial(evento: PopStateEvent): void {
  const estado: unknown = evento.state;
  const profundidad =
    typeof estado === 'object' && estado !== null && 'profundidadVantora' in estado && typeof estado.profundidadVantora === 'number'
      ? estado.profundidadVantora
      : 0;
  if (pasoEnCamino !== null) {
    // Our own step has landed: history follows the stack as it is now.
    const llegada = pasoEnCamino;
    pasoEnCamino = null;
    moverHistorial(llegada, pila.length);
    return;
  }
  // Forward navigation cannot bring a closed screen back; only going back closes entries.
  if (profundidad < pila.length) cambiarPila(pila.slice(0, profundidad), true);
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

const IdTituloDialogo = createContext<string | undefined>(undefined);

/**
 * The id for the element that names the open dialog (its title or its message): screen readers
 * announce the dialog by it. Undefined outside a dialog.
 */
export const useIdTituloDialogo = (): string | undefined => useContext(IdTituloDialogo);

const idTituloDialogo = (id: number) => `dialogo-${id}-titulo`;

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
              <div role="dialog" aria-modal="true" aria-labelledby={idTituloDialogo(capa.id)} className="dialogo">
                <IdTituloDialogo.Provider value={idTituloDialogo(capa.id)}>
                  <Suspense fallback={<Cargando />}>{capa.contenido}</Suspense>
                </IdTituloDialogo.Provider>
              </div>
            </div>
          )}
        </NivelPantalla.Provider>
      ))}
    </div>
  );
}
