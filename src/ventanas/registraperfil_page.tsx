// Until this screen is built: its name, so that the screens opening it can be checked.
export function RegistraPerfilPage({ correoUsuario }: { correoUsuario: string }) {
  return (
    <div className="ion-page" style={{ background: 'white' }}>
      <h1 style={{ textAlign: 'center' }}>RegistraPerfilPage</h1>
      <p style={{ textAlign: 'center' }} data-correo-usuario={correoUsuario}>{correoUsuario}</p>
    </div>
  );
}
