// The top of a profile, own or another member's: the photo, e-mail and presentation; the Olympic
// total card with both positions, plate and bar type and the gym tile; then the category row.
import { textoTotalOlimpico } from '../modelo/posiciones';
import { kIconoBarra, kIconoNivel, kIconoPeso } from '../plataforma/ajustes';
import { esRMValidado } from '../modelo/rmValidado';
import type { UsuarioFB } from '../modelo/registros';
import { kClaveTotal } from '../modelo/copiasRM';
import { MarcaValidado } from '../widgets/marcaValidado';
import './datosPerfil.css';

/**
 * Draws only what it is handed: the positions, the gym photo and the athlete all come from the
 * caller, and nothing is loaded or kept here. That is what lets the same block serve the viewer's
 * profile and another member's.
 */
export function DatosPerfil({ usuario, posicionGimnasio, posicionGeneral, fotoGimnasio, alAbrirGimnasio }: {
  usuario: UsuarioFB;
  /**
   * Printed as given with "°" after it, so 3 reads "3°"; no value is treated as "no position".
   */
  posicionGimnasio: number;
  posicionGeneral: number;
  /** `nombreFotoBox` of the athlete's gym; "" when it has none. */
  fotoGimnasio: string;
  /**
   * Runs on a tap of the gym tile, also when the tile shows the word "BOX" for want of a photo.
   */
  alAbrirGimnasio: () => void;
}) {
  // Label and value of the plain rows, in the order shown. The label is also the React key, so no
  // two may be equal. A null plate or bar type leaves its value blank but keeps the row. The gym
  // row is written apart below, as it holds a button instead of text.
  const filas: [string, string | null][] = [
    ['Ranking en\nGimnasio', `${posicionGimnasio}°`],
    ['Ranking RM\nVantora', `${posicionGeneral}°`],
    ['Tipo de\nDiscos', usuario.chosenValueTD],
    ['Tipo de\nBarra', usuario.chosenValueTB],
  ];
  // The total's text and its validated mark are both worked out from the same `usuario`, so they
  // cannot speak of different athletes. The icons of the category row have an empty alt because
  // they are decoration: a screen reader skips them and reads the category texts.
  return (
    <>
      <section className="bloque-principal">
        <div className="columna-foto">
          <img className="foto-perfil" src={usuario.nombreFotoPerfil ?? ''} alt="Foto de perfil" />
          <strong className="correo-perfil">{usuario.correoPerfil}</strong>
          <p className="presentacion-perfil">{usuario.presentPerfil}</p>
        </div>
        <section className="tarjeta-total" aria-label="Total Olímpico">
          <h2>Total Olímpico</h2>
          <p className="total-olimpico">
            {textoTotalOlimpico(usuario)}
            {esRMValidado(usuario, kClaveTotal) && <MarcaValidado />}
          </p>
          {filas.map(([etiqueta, valor]) => (
            <div key={etiqueta} className="fila-total">
              <span>{etiqueta}</span>
              <span className="valor-total">{valor}</span>
            </div>
          ))}
          <div className="fila-total">
            <span>{'Gimnasio\nBox'}</span>
            <button type="button" className="cuadro-gimnasio" aria-label="Gimnasio" onClick={alAbrirGimnasio}>
              {fotoGimnasio === '' ? 'BOX' : <img src={fotoGimnasio} alt={usuario.boxPerfil ?? ''} />}
            </button>
          </div>
        </section>
      </section>

      <section className="fila-categorias">
        <img src={kIconoNivel} alt="" />
        <span className="categoria-nivel">{usuario.categoriaCF}</span>
        <hr />
        <img src={kIconoPeso} alt="" />
        <span>{usuario.categoriaLV}</span>
        <hr />
        <img className="icono-invertido" src={kIconoBarra} alt="" />
        <span>{usuario.categoriaMF}</span>
      </section>
    </>
  );
}
