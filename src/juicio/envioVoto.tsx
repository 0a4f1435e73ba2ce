// Over the judging screen while a vote is on its way: the spinner with its words (that the link is
// slow, when it takes long), then, without a connection, that the vote waits for it, with
// "Reintentar" when no attempt is out.
import type { EstadoEnvio } from './useEnvioVoto';
import { Cargando } from '../widgets/cargando';
import { AvisoSobreVideo } from './avisoSobreVideo';

export function EnvioVoto({ envio, alReintentar }: { envio: EstadoEnvio; alReintentar: () => void }) {
  if (envio.estado === 'sinConexion') {
    return (
      <div className="validacion-registrando">
        <AvisoSobreVideo texto={'Sin conexión\nTu voto se enviará cuando vuelva la señal.'} alerta alReintentar={envio.enCurso ? undefined : alReintentar} />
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
