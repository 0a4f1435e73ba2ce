// The registration-required dialog, shown to someone who may not enter an area yet.
import { kColorPrimario } from '../constantes';
import { cerrarPantalla } from '../plataforma/navegacion';

export function BotonAceptar() {
  return (
    <div
      style={{
        background: kColorPrimario,
        height: 200,
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
      }}
    >
      <div style={{ color: 'white', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16 }}>
        {'Crea tú Usuario\npara acceder!'}
      </div>
      <button
        type="button"
        onClick={cerrarPantalla}
        style={{
          width: 100,
          height: 30,
          border: '1px solid white',
          borderRadius: 6,
          background: 'transparent',
          color: 'white',
          fontWeight: 'bold',
          fontSize: 15,
        }}
      >
        Aceptar
      </button>
    </div>
  );
}
