// A judging link opened by an account with no athlete record: only athletes judge, so it is offered
// registration, and the lift opens once it has registered.
import { abrirPantalla } from '../plataforma/pilaPantallas';
import { AvisoVolver } from '../widgets/avisoVolver';

export function JuicioSinRegistroPage({ correoUsuario, direccion }: {
  correoUsuario: string;
  /** The judging screen's address, opened after registering. */
  direccion: string;
}) {
  return (
    <AvisoVolver
      clase="juicio-sin-registro"
      texto={`Para juzgar este levantamiento\ncrea tú perfil de atleta.\nNo encontramos uno para ${correoUsuario}.`}
      accion={{ texto: 'Crear perfil', alTocar: () => abrirPantalla('registraPerfil', { correoUsuario, despues: direccion }) }}
    />
  );
}
