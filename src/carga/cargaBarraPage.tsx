// The bar-loading calculator: an RM from a lift tile or the wheel, a percentage, a plate system and a
// bar; raising the loading panel shows the plates to load, drawn on the bar, with the chosen weight.
import { useRef, useState } from 'react';
import {
  colocarDiscos, kKilos, kLibras, pesoDiscos, reinicioPesos, type Barra, type ContadoresDiscos, type UnidadDiscos,
} from './discos';
import { porcentajeEscrito } from './porcentaje';
import { kEsperaMinimaMs } from '../plataforma/espera';
import { abrirDialogo, cerrarPantalla } from '../plataforma/navegacion';
import { kFotoMovimiento } from '../plataforma/ajustes';
import { buscarUsuarioOCopia } from '../datos/copiaAtleta';
import { enteroONull } from '../modelo/pesos';
import { kMarcador, usuarioAnonimo, type UsuarioFB } from '../modelo/registros';
import { levantamientoDe } from '../modelo/valores';
import { BotonAceptar } from '../widgets/botonAceptar';
import { BotonPorcentaje, CajaPorcentaje, FilaPesos, TituloPorcentaje } from './botonPorcentaje';
import { CajaPeso } from './cajaPeso';
import { Cargando } from '../widgets/cargando';
import { ControladorTexto } from './useTextoControlador';
import { CuadroRMGuardados } from './cuadroRMGuardados';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filaNavegacion';
import { Pagina } from '../widgets/pagina';
import { kPanelAbajo, PanelCarga } from './panelCarga';
import { Pastilla } from './pastilla';
import { usePresion } from '../ganchos/usePresion';
import { useCarga } from '../ganchos/useCarga';
import { ElegirPorcentaje } from './elegirPorcentaje';
import './cargaBarraPage.css';

/**
 * Shown when porcentajeEscrito returns null. The upper limit of 999 agrees with the dialog's
 * three-character field.
 */
const kAvisoPorcentaje = 'Ingresa un porcentaje entero\nde 1 a 999';

/**
 * Tiles appear in this order. A name levantamientoDe does not know becomes an empty array, which
 * flatMap drops, so the strip has no hole.
 */
const kCuadrosTira = ['Clean', 'Clean & Jerk', 'Snatch', 'Deadlift', 'BackSquat', 'FrontSquat'].flatMap((n) => levantamientoDe(n) ?? []);
// The percent grid's rows; the typed-percentage box closes the last one.
const kFilasPresets: readonly (readonly (readonly [number, number])[])[] = [
  [[1.0, 100], [0.95, 95], [0.9, 90]],
  [[0.85, 85], [0.8, 80], [0.75, 75]],
  [[0.7, 70], [0.65, 65]],
];

interface Estado {
  rmActual: number;
  /**
   * Holds the lift's etiquetaCalculadora, which the tiles compare with their own label. The wheel
   * leaves it alone, so the tile stays marked when the RM is changed by hand.
   */
  movimientoElegido: string;
  /**
   * In percent, so 95 and not 0.95.
   */
  porcentaje: number;
  /**
   * Empty while a preset applies; otherwise the typed percentage as text, which also marks the
   * "OTRO %" box as chosen.
   */
  porcentajeOtro: string;
  unidadDiscos: UnidadDiscos;
  barraElegida: Barra;
  /**
   * kPanelAbajo when lowered, 0 when raised.
   */
  posicionPanel: number;
  /**
   * Names the way the next tap moves the panel, not where it is: 'arriba' goes with a lowered
   * panel and 'abajo' with a raised one.
   */
  estadoPanel: 'arriba' | 'abajo';
  /**
   * All zero while the panel is lowered; worked out at the moment it rises.
   */
  contadores: ContadoresDiscos;
}

/**
 * What an anonymous visitor starts with. Raising the panel on these values gives trunc(225 × 0.45)
 * = 101 kg, less a 15 kg bar, so 86 kg of plates: pairs of 25, 15, 2.5 and 0.5 kg.
 */
const kEstadoInicial: Estado = {
  rmActual: 225,
  movimientoElegido: 'Clean',
  porcentaje: 100,
  porcentajeOtro: '',
  unidadDiscos: kKilos,
  barraElegida: '35 lb',
  posicionPanel: kPanelAbajo,
  estadoPanel: 'arriba',
  contadores: reinicioPesos(),
};

// A stored RM is always whole pounds; anything else reads as 0 rather than breaking the screen.
const rmDe = (texto: string | null): number => enteroONull(texto) ?? 0;

interface Atleta {
  usuario: UsuarioFB;
  /** The record is this device's copy: the cloud could not be reached. */
  sinConexion: boolean;
}

/**
 * The athlete scan, or without the cloud this device's copy of the athlete; nobody, an unknown e-mail
 * or a failed read all leave the calculator anonymous.
 */
async function buscarAtleta(correoUsuario: string): Promise<Atleta> {
  const anonimo = { usuario: usuarioAnonimo, sinConexion: false };
  // The marker e-mail stands for nobody, so there is nothing to look up.
  if (correoUsuario === kMarcador) return anonimo;
  try {
    const { usuario, sinConexion } = await buscarUsuarioOCopia(correoUsuario);
    // Without a record sinConexion is discarded too, so the offline notice about the last loaded
    // RMs does not appear for an anonymous visitor.
    return usuario ? { usuario, sinConexion } : anonimo;
  } catch {
    // CargaBarraPage shows the spinner for any state but 'listo', so a rejection let through here
    // would have no screen of its own.
    return anonimo;
  }
}

/** Where a registered athlete starts: Clean's RM with the athlete's own bar and plates. */
function inicioDelAtleta(usuario: UsuarioFB): Partial<Estado> {
  // An empty object leaves the defaults of kEstadoInicial untouched when spread over them.
  if (usuario.nombrePerfil === kMarcador) return {};
  // movimientoElegido is left at its default, 'Clean', which is why the RM must be Clean's. Any
  // stored bar other than '35 lb' reads as 45 lb, and any plate system other than kilos as pounds.
  // A missing Clean RM gives 0, not the default 225.
  return {
    rmActual: rmDe(usuario.pesoClean),
    barraElegida: usuario.chosenValueTB === '35 lb' ? '35 lb' : '45 lb',
    unidadDiscos: usuario.chosenValueTD === kKilos ? kKilos : kLibras,
  };
}

/**
 * Spread into changes that bring a new RM, so plates worked out for the old one disappear. The
 * zero counters are one shared object; that holds because colocarDiscos copies its argument before
 * adding.
 */
const bajarPanel = { posicionPanel: kPanelAbajo, estadoPanel: 'arriba', contadores: reinicioPesos() } as const;

/**
 * Keeps loading apart from calculating: Calculadora mounts once the athlete is known, because it
 * reads the athlete's values just once, for its initial state. A copy handed in by the caller
 * skips both the scan and the minimum wait.
 */
export function CargaBarraPage({ correoUsuario, copiaSinConexion }: {
  correoUsuario: string;
  /** The athlete as this device kept it, when the home screen already found the cloud unreachable. */
  copiaSinConexion?: UsuarioFB;
}) {
  // callme: the athlete scan, and at least the minimum wait; only the spinner shows meanwhile.
  const { carga } = useCarga(
    async (): Promise<Atleta> => (copiaSinConexion ? { usuario: copiaSinConexion, sinConexion: true } : buscarAtleta(correoUsuario)),
    [correoUsuario, copiaSinConexion],
    copiaSinConexion ? 0 : kEsperaMinimaMs,
  );
  // buscarAtleta never fails: a failed scan leaves the calculator anonymous.
  if (carga.estado !== 'listo') {
    return (
      <Pagina clase="carga-barra">
        <Cargando />
      </Pagina>
    );
  }
  return <Calculadora correoUsuario={correoUsuario} usuario={carga.datos.usuario} sinConexion={carga.datos.sinConexion} />;
}

function Calculadora({ correoUsuario, usuario, sinConexion }: { correoUsuario: string; usuario: UsuarioFB; sinConexion: boolean }) {
  // The athlete's values go last so that they win over the defaults. The initializer runs on mount
  // alone; a later change of usuario would not reset the choices.
  const [estado, setEstado] = useState<Estado>(() => ({ ...kEstadoInicial, ...inicioDelAtleta(usuario) }));
  // Kept in a ref so the dialog, which writes the text, and aceptarPorcentaje, which reads it,
  // share one controller across renders.
  const controlador = useRef(new ControladorTexto()).current;
  const presion = usePresion();
  // Merges a partial change over the newest state; fields not named stay as they are. Changes that
  // depend on the current value pass a function, so two quick taps on a selector both count and
  // cancel out.
  const cambiar = (cambios: Partial<Estado> | ((e: Estado) => Partial<Estado>)) =>
    setEstado((e) => ({ ...e, ...(typeof cambios === 'function' ? cambios(e) : cambios) }));

  const { rmActual, porcentaje, porcentajeOtro, unidadDiscos, barraElegida, contadores } = estado;
  // Hides the lift tiles and turns the community and gyms icons into a prompt to register. The
  // profile icon tests correoPerfil instead.
  const anonimo = usuario.nombrePerfil === kMarcador;
  const pedirRegistro = () => abrirDialogo(() => <BotonAceptar />);

  // Position, direction and counters change in a single update, so the panel is not drawn raised
  // with stale plates.
  const alternarPanel = () =>
    cambiar((e) => {
      const estadoPanel = e.estadoPanel === 'arriba' ? 'abajo' : 'arriba';
      // Lowering must clear the counters: colocarDiscos adds to what it receives, so the next
      // raise would otherwise double the plates.
      if (e.posicionPanel !== kPanelAbajo) return { estadoPanel, posicionPanel: kPanelAbajo, contadores: reinicioPesos() };
      // For 225 lb at 100 % with a 45 lb bar and pound plates this is 180, which becomes two pairs
      // of 45 lb plates, a counter of 4. Zero or less, a target no heavier than the bar, places
      // nothing.
      const discos = pesoDiscos(e.rmActual, e.porcentaje, e.barraElegida, e.unidadDiscos);
      return { estadoPanel, posicionPanel: 0, contadores: colocarDiscos(e.contadores, discos, e.unidadDiscos) };
    });

  // A new lift starts again at 100 % with no typed percentage, whereas turning the wheel keeps the
  // percentage in force.
  const elegirMovimiento = (etiqueta: string, rm: number) =>
    cambiar({ ...bajarPanel, movimientoElegido: etiqueta, rmActual: rm, porcentaje: 100, porcentajeOtro: '' });

  const aceptarPorcentaje = () => {
    const p = porcentajeEscrito(controlador.texto);
    if (p === null) {
      mostrarMensaje(kAvisoPorcentaje);
      // Leaving before cerrarPantalla keeps the dialog open and the previous percentage in force,
      // so the entry can be corrected.
      return;
    }
    // Text and number come from the same parsed value, so the box and the plate calculation agree.
    cambiar({ porcentajeOtro: String(p), porcentaje: p });
    cerrarPantalla();
  };
  // The dialog holds the aceptarPorcentaje of the render that opened it. That works because it
  // reads the text from the shared controller and merges through cambiar, not from the captured
  // estado.
  const abrirPorcentaje = () => abrirDialogo(() => <ElegirPorcentaje onAceptar={aceptarPorcentaje} controlador={controlador} />);

  // The 0 for an empty text is not displayed, since the box then shows its title instead of
  // weights. A typed 250 gives a factor of 2.5.
  const pOtro = enteroONull(porcentajeOtro) ?? 0;
  const cajaOtro = (
    <CajaPorcentaje onTap={abrirPorcentaje} {...presion} elegida={porcentajeOtro !== ''} etiqueta="OTRO %">
      {porcentajeOtro === '' ? (
        <TituloPorcentaje>OTRO %</TituloPorcentaje>
      ) : (
        <>
          <TituloPorcentaje>{porcentajeOtro} %</TituloPorcentaje>
          <FilaPesos rm={rmActual} factor={pOtro / 100.0} />
        </>
      )}
    </CajaPorcentaje>
  );

  return (
    <Pagina clase="carga-barra">
      <div className="carga-barra-capa">
        <FilaNavegacion correoUsuario={correoUsuario}>
          <CajaIcono destino="perfil" onTap={usuario.correoPerfil === kMarcador ? pedirRegistro : undefined} />
          <CajaIcono destino="comunidad" onTap={anonimo ? pedirRegistro : undefined} {...presion} />
          <CajaIcono destino="gimnasios" onTap={anonimo ? pedirRegistro : undefined} {...presion} />
          <CajaActual texto={'Registra\ntus Máximos!'} icono="carga" {...presion} />
        </FilaNavegacion>
        {sinConexion && (
          <p className="carga-barra-sin-conexion" role="status">
            Sin conexión: calculas con tus últimos RMs cargados
          </p>
        )}

        <div className={anonimo ? 'carga-barra-tira sin-cuadros' : 'carga-barra-tira'} role="group" aria-label="Levantamientos">
          {!anonimo &&
            kCuadrosTira.map((l) => (
              <CuadroRMGuardados
                key={l.nombre}
                onTap={() => elegirMovimiento(l.etiquetaCalculadora, rmDe(usuario[l.claveRM]))}
                {...presion}
                movimientoElegido={estado.movimientoElegido}
                movimiento={l.etiquetaCalculadora}
                rm={rmDe(usuario[l.claveRM])}
                urlImagen={kFotoMovimiento[l.nombre]}
              />
            ))}
          {anonimo && <span className="carga-barra-titulo-rm">RM</span>}
          <CajaPeso rmActual={rmActual} alCambiar={(rm) => cambiar({ ...bajarPanel, rmActual: rm })} />
        </div>

        <div className="carga-barra-selectores">
          <Pastilla
            titulo="Discos"
            opciones={['KG', 'LB']}
            primeraElegida={unidadDiscos === kKilos}
            onTap={() => cambiar((e) => ({ unidadDiscos: e.unidadDiscos === kKilos ? kLibras : kKilos }))}
            {...presion}
          />
          <Pastilla
            titulo="Barra"
            opciones={['35lb', '45lb']}
            primeraElegida={barraElegida === '35 lb'}
            onTap={() => cambiar((e) => ({ barraElegida: e.barraElegida === '35 lb' ? '45 lb' : '35 lb' }))}
            {...presion}
          />
        </div>

        <div role="group" aria-label="Porcentajes" className="carga-barra-porcentajes">
          {kFilasPresets.map((fila, i) => (
            <div key={i} className="carga-barra-fila-porcentajes">
              {fila.map(([factor, p]) => (
                <BotonPorcentaje
                  key={p}
                  onTap={() => cambiar({ porcentaje: p, porcentajeOtro: '' })}
                  rm={rmActual}
                  factor={factor}
                  porcentajeBoton={p}
                  porcentajeElegido={porcentaje}
                  {...presion}
                />
              ))}
              {i === kFilasPresets.length - 1 && cajaOtro}
            </div>
          ))}
        </div>
      </div>

      <PanelCarga
        posicionPanel={estado.posicionPanel}
        estadoPanel={estado.estadoPanel}
        rmActual={rmActual}
        porcentaje={porcentaje}
        unidadDiscos={unidadDiscos}
        barraElegida={barraElegida}
        contadores={contadores}
        onTap={alternarPanel}
        {...presion}
      />
    </Pagina>
  );
}
