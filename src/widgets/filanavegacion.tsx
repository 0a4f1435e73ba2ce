// The navigation row the main screens begin with: a blank band, then a centred row of rounded
// boxes. One box names the current screen; the others are icons opening the other main screens.
import { createContext, useContext } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { barbell, home, people, person } from 'ionicons/icons';
import { kColorPrimario, shadowBoxesInicio } from '../constantes';
import { abrirPantalla } from '../plataforma/navegacion';
import { CargaBarraPage, ComunidadPage, ListaBoxComunidadPage, PerfilUsuarioPage } from '../ventanas/perezosas';
import { manejadoresPresion } from './presion';

export type DestinoNavegacion = 'perfil' | 'comunidad' | 'gimnasios' | 'carga';

const destinos: Record<DestinoNavegacion, { icono: string; nombre: string; abrir: (correoUsuario: string) => ReactNode }> = {
  perfil: { icono: person, nombre: 'Perfil', abrir: (c) => <PerfilUsuarioPage correoUsuario={c} /> },
  comunidad: { icono: people, nombre: 'Comunidad', abrir: (c) => <ComunidadPage correoUsuario={c} /> },
  gimnasios: { icono: home, nombre: 'Gimnasios', abrir: (c) => <ListaBoxComunidadPage correoUsuario={c} /> },
  carga: { icono: barbell, nombre: 'Carga la barra', abrir: (c) => <CargaBarraPage correoUsuario={c} /> },
};

const CorreoFila = createContext('1');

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
      <div style={{ height: banda }} />
      <nav
        aria-label="Navegación"
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, flexWrap: 'nowrap', padding: '0 4px' }}
      >
        {children}
      </nav>
    </CorreoFila.Provider>
  );
}

export interface PresionCaja {
  escala?: number;
  alPresionar?: () => void;
  alSoltar?: () => void;
}

/**
 * An icon in an outlined rounded box; opens its screen on top with the row's e-mail, unless
 * `alPulsar` says otherwise (the anonymous calculator shows the registration dialog instead).
 */
export function CajaIcono({
  destino,
  alPulsar,
  escala = 1,
  alPresionar,
  alSoltar,
}: { destino: DestinoNavegacion; alPulsar?: () => void } & PresionCaja) {
  const correoUsuario = useContext(CorreoFila);
  const { icono, nombre, abrir } = destinos[destino];
  return (
    <button
      type="button"
      aria-label={nombre}
      onClick={alPulsar ?? (() => abrirPantalla(abrir(correoUsuario)))}
      {...manejadoresPresion(alPresionar, alSoltar)}
      style={{
        width: 50,
        height: 50,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'white',
        border: `1px solid ${kColorPrimario}`,
        borderRadius: 10,
        transform: `scale(${escala})`,
        padding: 0,
      }}
    >
      <IonIcon icon={icono} style={{ fontSize: 30, color: kColorPrimario }} />
    </button>
  );
}

/**
 * The box naming the current screen, filled with the primary colour. `icono` is drawn beside the
 * white text on the side given; `alPulsar` is set only where the box opens something.
 */
export function CajaActual({
  texto,
  ancho = 200,
  alto = 50,
  tamanoTexto = 14,
  icono,
  ladoIcono = 'derecha',
  sombra = false,
  alPulsar,
  escala = 1,
  alPresionar,
  alSoltar,
}: {
  texto: string;
  ancho?: number;
  alto?: number;
  tamanoTexto?: number;
  icono?: DestinoNavegacion;
  ladoIcono?: 'izquierda' | 'derecha';
  sombra?: boolean;
  alPulsar?: () => void;
} & PresionCaja) {
  const estilo: CSSProperties = {
    width: ancho,
    height: alto,
    // The named box gives way on phones narrower than the row (360 px), so no icon is cut off.
    flex: '0 1 auto',
    minWidth: 0,
    display: 'flex',
    flexDirection: ladoIcono === 'izquierda' ? 'row-reverse' : 'row',
    alignItems: 'center',
    justifyContent: icono ? 'space-between' : 'center',
    padding: '0 10px',
    background: kColorPrimario,
    border: 'none',
    borderRadius: 10,
    boxShadow: sombra ? shadowBoxesInicio : undefined,
    color: 'white',
    fontSize: tamanoTexto,
    textAlign: 'left',
    whiteSpace: 'pre-line',
    transform: `scale(${escala})`,
  };
  return (
    <button
      type="button"
      aria-current="page"
      onClick={alPulsar}
      {...manejadoresPresion(alPresionar, alSoltar)}
      style={estilo}
    >
      <span>{texto}</span>
      {icono && <IonIcon icon={destinos[icono].icono} style={{ fontSize: 30, color: 'white', flex: 'none' }} />}
    </button>
  );
}
