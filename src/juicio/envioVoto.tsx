// Over the judging screen while a vote is on its way: the spinner with its words (that the link is
// slow, when it takes long), then, without a connection, that the vote waits for it, with
// "Reintentar" when no attempt is out.
import type { EstadoEnvio } from './useEnvioVoto';
import { Cargando } from '../widgets/cargando';

export function EnvioVoto({ envio, alReintentar }: { envio: EstadoEnvio; alReintentar: () => void }) {
  if (envio.estado === 'sinConexion') {
    return (
      <div className="validacion-registrando" role="alert">
        <div className="validacion-registrando-aviso">
          <p>{'Sin conexión\nTu voto se enviará cuando vuelva la señal.'}</p>
          {!envio.enCurso && (
            <button type="button" onClick={alReintentar}>
              Reintentar
            </button>
          )}
        </div>
      </div>
    );
  }
  return (
    <div className="validacion-registrando">
      <Cargando etiqueta="Registrando voto" />
      <p className="validacion-registrando-texto">
        {envio.estado === 'lento' ? 'La conexión está lenta.\nTu voto se está enviando.' : 'Registrando tu voto…'}
      </p>
    </div>
  );
}
