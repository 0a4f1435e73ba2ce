// The navigation row the main screens begin with: a blank band, then a centred row of rounded
// boxes. One box names the current screen; the others are icons opening the other main screens.
// Each box names the screen it opens; the row imports none of them.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { barbell, home, people, person } from 'ionicons/icons';
import { abrirPantalla } from '../plataforma/pilaPantallas';
import { kMarcador } from '../modelo/registros';
import { BotonCerrarPantalla } from './botonCerrarPantalla';
import { estiloEscala, manejadoresPresion, type Presion } from '../ganchos/usePresion';
import './filaNavegacion.css';

type DestinoNavegacion = 'perfil' | 'comunidad' | 'gimnasios' | 'carga';

const kCajas: Record<DestinoNavegacion, { icono: string; nombre: string; pantalla: 'perfilUsuario' | 'comunidad' | 'listaBoxComunidad' | 'cargaBarra' }> = {
  perfil: { icono: person, nombre: 'Perfil', pantalla: 'perfilUsuario' },
  comunidad: { icono: people, nombre: 'Comunidad', pantalla: 'comunidad' },
  gimnasios: { icono: home, nombre: 'Gimnasios', pantalla: 'listaBoxComunidad' },
  carga: { icono: barbell, nombre: 'Carga la barra', pantalla: 'cargaBarra' },
};

const CorreoFila = createContext(kMarcador);

/** The opening band and the centred row; its boxes are the children, in order. */
export function FilaNavegacion({
  correoUsuario,
  banda = 60,
  children,
}: {
  correoUsuario: string;
  banda?: number;
  children: ReactNode;
}) {
  return (
    <CorreoFila.Provider value={correoUsuario}>
      <div className="fila-navegacion-banda" style={{ height: banda }}>
        <BotonCerrarPantalla />
      </div>
      <nav aria-label="Navegación" className="fila-navegacion">
        {children}
      </nav>
    </CorreoFila.Provider>
  );
}

/**
 * An icon in an outlined rounded box; opens its screen on top with the row's e-mail, unless
 * `onTap` says otherwise (the anonymous calculator shows the registration dialog instead).
 */
export function CajaIcono({ destino, onTap, escala, onTapDown, onTapUp }: { destino: DestinoNavegacion; onTap?: () => void } & Partial<Presion>) {
  const correoUsuario = useContext(CorreoFila);
  const { icono, nombre, pantalla } = kCajas[destino];
  return (
    <button
      type="button"
      className="caja-icono"
      aria-label={nombre}
      onClick={onTap ?? (() => abrirPantalla(pantalla, { correoUsuario }))}
      {...manejadoresPresion({ onTapDown, onTapUp })}
      style={estiloEscala(escala)}
    >
      <IonIcon icon={icono} aria-hidden="true" />
    </button>
  );
}

/**
 * The box naming the current screen, filled with the primary colour. `icono` is drawn beside the
 * white text on the side given; `onTap` is set only where the box opens something.
 */
export function CajaActual({
  texto,
  ancho = 200,
  alto = 50,
  tamanoTexto = 14,
  icono,
  ladoIcono = 'derecha',
  sombra = false,
  onTap,
  escala,
  onTapDown,
  onTapUp,
}: {
  texto: string;
  ancho?: number;
  alto?: number;
  tamanoTexto?: number;
  icono?: DestinoNavegacion;
  ladoIcono?: 'izquierda' | 'derecha';
  sombra?: boolean;
  onTap?: () => void;
} & Partial<Presion>) {
  const clases = ['caja-actual', icono && 'con-icono', ladoIcono === 'izquierda' && 'icono-izquierda', sombra && 'con-sombra'];
  return (
    <button
      type="button"
      className={clases.filter(Boolean).join(' ')}
      aria-current="page"
      onClick={onTap}
      {...manejadoresPresion({ onTapDown, onTapUp })}
      style={{ ...estiloEscala(escala), width: ancho, height: alto, fontSize: tamanoTexto }}
    >
      <span>{texto}</span>
      {icono && <IonIcon icon={kCajas[icono].icono} aria-hidden="true" />}
    </button>
  );
}
