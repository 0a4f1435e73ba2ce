// Until this screen is built: its name, so that the screens opening it can be checked.
export function CargaBarraPage({ correoUsuario }: { correoUsuario: string }) {
  return (
    <div className="ion-page" style={{ background: 'white' }}>
      <h1 style={{ textAlign: 'center' }}>CargaBarraPage</h1>
      <p style={{ textAlign: 'center' }} data-correo-usuario={correoUsuario}>{correoUsuario}</p>
    </div>
  );
}
