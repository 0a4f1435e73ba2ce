// The 100 × 30 "Aceptar" button of the app's dialogs; the colours follow the dialog it sits in.
export function BotonDialogoAceptar({
  alPulsar,
  fondo,
  borde,
}: {
  alPulsar: () => void;
  fondo: string;
  borde: string;
}) {
  return (
    <button
      type="button"
      onClick={alPulsar}
      style={{
        width: 100,
        height: 30,
        border: `1px solid ${borde}`,
        borderRadius: 6,
        background: fondo,
        color: 'white',
        fontWeight: 'bold',
        fontSize: 15,
      }}
    >
      Aceptar
    </button>
  );
}
