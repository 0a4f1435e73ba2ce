// The dialog for typing a percentage of one's own: three characters from the phone keypad.
import { kColorPrimario } from '../constantes';
import { useTextoControlador, type ControladorTexto } from '../widgets/controladortexto';

export function ElegirPorcentaje({ onAceptar, controlador }: { onAceptar: () => void; controlador: ControladorTexto }) {
  const texto = useTextoControlador(controlador);
  return (
    <div style={{ background: 'white', height: 200, borderRadius: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ margin: '15px 10px 20px 10px', alignSelf: 'stretch', background: 'white', border: `1px solid ${kColorPrimario}`, borderRadius: 6 }}>
        <input
          aria-label="Porcentaje"
          value={texto}
          onChange={(e) => (controlador.texto = e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && onAceptar()}
          maxLength={3}
          type="tel"
          inputMode="tel"
          autoFocus
          style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', fontSize: 40, textAlign: 'center', color: kColorPrimario }}
        />
      </div>
      <button
        type="button"
        onClick={onAceptar}
        style={{ width: 100, height: 30, background: kColorPrimario, border: '1px solid grey', borderRadius: 8, color: 'white', fontWeight: 'bold', padding: 0 }}
      >
        Ingresar %
      </button>
    </div>
  );
}
