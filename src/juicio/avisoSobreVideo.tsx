// Words over a lift's video that call for the judge (no connection, a file slow or failed to come, a
// vote waiting for the signal), with "Reintentar" when there is something to try again.
import './avisoSobreVideo.css';

export function AvisoSobreVideo({ texto, alerta, alReintentar }: { texto: string; alerta: boolean; alReintentar?: () => void }) {
  return (
    <div className="aviso-sobre-video" role={alerta ? 'alert' : undefined}>
      <p>{texto}</p>
      {alReintentar && (
        <button type="button" onClick={alReintentar}>
          Reintentar
        </button>
      )}
    </div>
  );
}
