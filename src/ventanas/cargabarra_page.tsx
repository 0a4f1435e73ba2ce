// The bar-loading calculator: an RM from a lift tile or the wheel, a percentage, a plate system and a
// bar; raising the loading panel shows the plates to load, drawn on the bar, with the chosen weight.
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonPicker, IonPickerColumn, IonPickerColumnOption, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import {
  colocarDiscos, kKilos, kLibras, pesoDiscos, reinicioPesos, type Barra, type ContadoresDiscos, type UnidadDiscos,
} from '../calculo/discos';
import { porcentajeEscrito } from '../calculo/porcentaje';
import { kColorPrimario } from '../constantes';
import { abrirDialogo, cerrarPantalla } from '../plataforma/navegacion';
import { kFotoMovimiento } from '../plataforma/ajustes';
import { buscarUsuario, enteroONull, kFactorPeso, kMarcador, levantamientoDe, librasAKilos, usuarioAnonimo, type UsuarioFB } from '../usuarios';
import { useAnimacionPresion } from '../widgets/animacionpresion';
import { BarraCargada } from '../widgets/barracargada';
import { BotonAceptar } from '../widgets/botonaceptar';
import { BotonPorcentaje, CajaPorcentaje, FilaPesos } from '../widgets/botonporcentaje';
import { ControladorTexto } from '../widgets/controladortexto';
import { CuadroRMGuardados } from '../widgets/cuadrormguardados';
import { mostrarMensaje } from '../widgets/dialogomensaje';
import { Pastilla } from '../widgets/pastilla';
import { manejadoresPresion } from '../widgets/presion';
import { DiscosCargados } from '../widgets/discoscargados';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filanavegacion';
import { ElegirPorcentaje } from './elegirporcentaje_page';
import './cargabarra_page.css';

const kPanelAbajo = -380;
const kEsperaMinimaMs = 2000;
const kRuedaMin = 35;
const kRuedaMax = 500;
const kAvisoPorcentaje = 'Ingresa un porcentaje entero\nde 1 a 999';

const kTiras = ['Clean', 'Clean & Jerk', 'Snatch', 'Deadlift', 'BackSquat', 'FrontSquat'].flatMap((n) => levantamientoDe(n) ?? []);
const kPresets: readonly (readonly [number, number])[] = [
  [1.0, 100], [0.95, 95], [0.9, 90],
  [0.85, 85], [0.8, 80], [0.75, 75],
  [0.7, 70], [0.65, 65],
];

interface Estado {
  usuario: UsuarioFB | null;
  estadoCarga: '' | 'listo';
  rmActual: number;
  movimientoElegido: string;
  porcentaje: number;
  porcentajeOtro: string;
  unidadDiscos: UnidadDiscos;
  barraElegida: Barra;
  posicionPanel: number;
  estadoPanel: 'arriba' | 'abajo';
  contadores: ContadoresDiscos;
}

const kEstadoInicial: Estado = {
  usuario: null,
  estadoCarga: '',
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

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** The athlete scan; nobody, an unknown e-mail or a failed read all leave the calculator anonymous. */
async function buscarAtleta(correoUsuario: string): Promise<UsuarioFB> {
  if (correoUsuario === kMarcador) return usuarioAnonimo;
  try {
    return (await buscarUsuario(correoUsuario)) ?? usuarioAnonimo;
  } catch {
    return usuarioAnonimo;
  }
}

/** Where a registered athlete starts: Clean's RM with the athlete's own bar and plates. */
function inicioDelAtleta(usuario: UsuarioFB): Partial<Estado> {
  if (usuario.nombrePerfil === kMarcador) return {};
  return {
    rmActual: rmDe(usuario.pesoClean),
    barraElegida: usuario.chosenValueTB === '35 lb' ? '35 lb' : '45 lb',
    unidadDiscos: usuario.chosenValueTD === kKilos ? kKilos : kLibras,
  };
}

/** The wheel's values; a stored RM outside its range is added so the wheel still shows it. */
function valoresRueda(rmActual: number): number[] {
  const valores = Array.from({ length: kRuedaMax - kRuedaMin + 1 }, (_, i) => kRuedaMin + i);
  if (rmActual < kRuedaMin) valores.unshift(rmActual);
  if (rmActual > kRuedaMax) valores.push(rmActual);
  return valores;
}

const bajarPanel = { posicionPanel: kPanelAbajo, estadoPanel: 'arriba', contadores: reinicioPesos() } as const;

export function CargaBarraPage({ correoUsuario }: { correoUsuario: string }) {
  const [estado, setEstado] = useState<Estado>(kEstadoInicial);
  const controlador = useRef(new ControladorTexto()).current;
  const { escala, alPresionar, alSoltar } = useAnimacionPresion();
  const cambiar = (cambios: Partial<Estado> | ((e: Estado) => Partial<Estado>)) =>
    setEstado((e) => ({ ...e, ...(typeof cambios === 'function' ? cambios(e) : cambios) }));

  useEffect(() => {
    let vigente = true;
    const callme = async () => {
      const [usuario] = await Promise.all([buscarAtleta(correoUsuario), esperar(kEsperaMinimaMs)]);
      if (vigente) cambiar({ usuario, ...inicioDelAtleta(usuario), estadoCarga: 'listo' });
    };
    void callme();
    return () => {
      vigente = false;
    };
  }, [correoUsuario]);

  const { usuario, rmActual, porcentaje, porcentajeOtro, unidadDiscos, barraElegida, contadores } = estado;
  if (estado.estadoCarga === '' || usuario === null) {
    return (
      <div className="carga-barra" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" />
      </div>
    );
  }

  const anonimo = usuario.nombrePerfil === kMarcador;
  const presion = { onTapDown: alPresionar, onTapUp: alSoltar, escala };
  const pedirRegistro = () => abrirDialogo(() => <BotonAceptar />);

  const alternarPanel = () =>
    cambiar((e) => {
      const estadoPanel = e.estadoPanel === 'arriba' ? 'abajo' : 'arriba';
      if (e.posicionPanel !== kPanelAbajo) return { estadoPanel, posicionPanel: kPanelAbajo, contadores: reinicioPesos() };
      const discos = pesoDiscos(e.rmActual, e.porcentaje, e.barraElegida, e.unidadDiscos);
      return { estadoPanel, posicionPanel: 0, contadores: colocarDiscos(e.contadores, discos, e.unidadDiscos) };
    });

  const elegirMovimiento = (etiqueta: string, rm: number) =>
    cambiar({ ...bajarPanel, movimientoElegido: etiqueta, rmActual: rm, porcentaje: 100, porcentajeOtro: '' });

  const aceptarPorcentaje = () => {
    const p = porcentajeEscrito(controlador.texto);
    if (p === null) {
      mostrarMensaje(kAvisoPorcentaje);
      return;
    }
    cambiar({ porcentajeOtro: String(p), porcentaje: p });
    cerrarPantalla();
  };
  const abrirPorcentaje = () => abrirDialogo(() => <ElegirPorcentaje onAceptar={aceptarPorcentaje} controlador={controlador} />);

  const pOtro = enteroONull(porcentajeOtro) ?? 0;
  const kgElegidos = Math.trunc((porcentaje * (rmActual * kFactorPeso)) / 100.0);
  const lbElegidas = Math.trunc((porcentaje * rmActual) / 100.0);

  return (
    <div className="carga-barra">
      <div className="carga-barra-capa">
        <FilaNavegacion correoUsuario={correoUsuario}>
          <CajaIcono destino="perfil" alPulsar={usuario.correoPerfil === kMarcador ? pedirRegistro : undefined} />
          <CajaIcono destino="comunidad" alPulsar={anonimo ? pedirRegistro : undefined} escala={escala} alPresionar={alPresionar} alSoltar={alSoltar} />
          <CajaIcono destino="gimnasios" alPulsar={anonimo ? pedirRegistro : undefined} escala={escala} alPresionar={alPresionar} alSoltar={alSoltar} />
          <CajaActual texto={'Registra\ntus Máximos!'} icono="carga" escala={escala} alPresionar={alPresionar} alSoltar={alSoltar} />
        </FilaNavegacion>

        <div className="carga-barra-tira" aria-label="Levantamientos">
          {!anonimo &&
            kTiras.map((l) => (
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
          {anonimo && <span style={{ flex: 'none', margin: '0 10px', fontSize: 40, fontWeight: 'bold', color: kColorPrimario }}>RM</span>}
          <div
            style={{
              flex: 'none',
              width: 280,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              border: `1px solid ${kColorPrimario}`,
              borderRadius: 10,
              color: kColorPrimario,
            }}
          >
            <span data-kg-rm style={{ fontSize: 40 }}>{librasAKilos(rmActual)} kg</span>
            <span style={{ width: 2, height: 80, background: kColorPrimario }} />
            <div className="rueda-peso">
              <IonPicker>
                <IonPickerColumn
                  aria-label="RM en libras"
                  value={rmActual}
                  onIonChange={(ev) => {
                    const rm = Number(ev.detail.value);
                    if (rm !== estado.rmActual) cambiar({ ...bajarPanel, rmActual: rm });
                  }}
                >
                  {valoresRueda(rmActual).map((v) => (
                    <IonPickerColumnOption key={v} value={v}>
                      {v}
                    </IonPickerColumnOption>
                  ))}
                </IonPickerColumn>
              </IonPicker>
            </div>
            <span style={{ fontSize: 25 }}>lb</span>
          </div>
        </div>

        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginBottom: 20 }}>
          <Pastilla
            titulo="Discos"
            opciones={['KG', 'LB']}
            primeraElegida={unidadDiscos === kKilos}
            alPulsar={() => cambiar((e) => ({ unidadDiscos: e.unidadDiscos === kKilos ? kLibras : kKilos }))}
            {...presion}
          />
          <Pastilla
            titulo="Barra"
            opciones={['35lb', '45lb']}
            primeraElegida={barraElegida === '35 lb'}
            alPulsar={() => cambiar((e) => ({ barraElegida: e.barraElegida === '35 lb' ? '45 lb' : '35 lb' }))}
            {...presion}
          />
        </div>

        <div aria-label="Porcentajes" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly' }}>
          {kPresets.map(([factor, p]) => (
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
          <CajaPorcentaje onTap={abrirPorcentaje} {...presion} elegida={porcentajeOtro !== ''} etiqueta="OTRO %">
            {porcentajeOtro === '' ? (
              <span style={{ fontSize: 25 }}>OTRO %</span>
            ) : (
              <>
                <span style={{ fontSize: 25 }}>{porcentajeOtro} %</span>
                <FilaPesos kg={Math.trunc(rmActual * kFactorPeso * (pOtro / 100.0))} lb={Math.trunc(rmActual * (pOtro / 100.0))} />
              </>
            )}
          </CajaPorcentaje>
        </div>
      </div>

      <section className="panel-carga" aria-label="Carga" style={{ bottom: estado.posicionPanel, background: kColorPrimario }}>
        <button
          type="button"
          aria-expanded={estado.posicionPanel !== kPanelAbajo}
          onClick={alternarPanel}
          {...manejadoresPresion(alPresionar, alSoltar)}
          style={{ position: 'relative', flex: 'none', padding: '30px 0 20px', border: 'none', background: 'none', color: 'white', fontSize: 30, transform: `scale(${escala})` }}
        >
          CARGA TU BARRA!
          <IonIcon
            icon={estado.estadoPanel === 'arriba' ? chevronUp : chevronDown}
            data-flecha={estado.estadoPanel}
            style={{ position: 'absolute', right: 15, bottom: 25, fontSize: 30, color: 'white' }}
          />
        </button>
        <DiscosCargados {...contadores} />
        <div style={{ position: 'relative' }}>
          <BarraCargada barraElegida={barraElegida} {...contadores} />
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              height: 200,
              margin: 'auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              fontSize: 150,
              fontWeight: 'bold',
              letterSpacing: -20,
              color: kColorPrimario,
              opacity: 0.1,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {porcentaje}%
          </div>
        </div>
        <div style={{ paddingLeft: 15, color: 'white', textAlign: 'left', fontSize: 16, lineHeight: 1.4 }}>
          <div>{`Peso elegido: ${kgElegidos} kg / ${lbElegidas} lb (${porcentaje}% del RM)`}</div>
          <div>{`Discos elegidos: ${unidadDiscos}`}</div>
          <div>{`Barra elegida: ${barraElegida}`}</div>
        </div>
      </section>
    </div>
  );
}
