// One gym's page: name, logo, facilities, members in the app, location, web, the trial class and
// the gallery. Gyms are written outside the app; this screen only reads.
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { kCorreoContactoGimnasios } from '../plataforma/ajustes';
import { enlaceCorreo } from '../plataforma/correo';
import { kEsperaMinimaMs } from '../plataforma/espera';
import { abrirPantalla } from '../plataforma/pilaPantallas';
import { registrar } from '../plataforma/depuracion';
import { kMarcador, type UsuarioFB } from '../modelo/registros';
import { leerPaginaBox } from './miembros';
import { AvisoVolver } from '../widgets/avisoVolver';
import { Cargando } from '../widgets/cargando';
import { CuadroCategoriasBox } from './cuadroCategoriasBox';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filaNavegacion';
import { Pagina } from '../widgets/pagina';
import { PantallaSinConexion } from '../widgets/pantallaSinConexion';
import { cargaSinConexion, useCarga } from '../ganchos/useCarga';
import { verFoto } from '../widgets/verFoto';
import { lineasInstalaciones } from './lineasBox';
import './boxComunidadPage.css';

function gridFotosFirebase(link: string) {
  if (link === kMarcador) return null;
  if (link.includes('MOV')) {
    return (
      <span className="celda-video">
        <IonIcon icon={play} aria-hidden="true" />
      </span>
    );
  }
  return <img className="celda-foto" src={link} alt="" loading="lazy" />;
}

export function BoxComunidadPage({ correoUsuario, nombreBox, usuario }: { correoUsuario: string; nombreBox: string; usuario: UsuarioFB | null }) {
  const { carga, recargar } = useCarga(() => leerPaginaBox(nombreBox), [nombreBox], kEsperaMinimaMs);
  if (carga.estado === 'cargando') return <Cargando />;
  if (cargaSinConexion(carga)) return <PantallaSinConexion clase="box-comunidad" alReintentar={recargar} />;
  if (carga.estado === 'fallo') return <AvisoVolver clase="box-comunidad" texto={'No se pudo cargar el gimnasio.\nRevisa tu conexión e intenta de nuevo.'} />;
  const { gimnasio, galeria, miembros } = carga.datos;
  if (gimnasio === null) return <AvisoVolver clase="box-comunidad" texto={`No encontramos el gimnasio\n${nombreBox}`} />;

  const listado = galeria.length > 0;
  const contacto = gimnasio.correoBox || kCorreoContactoGimnasios;
  const solicitud = enlaceCorreo(
    contacto,
    `Clase de prueba en ${gimnasio.nombreBox}`,
    `Hola, equipo de ${gimnasio.nombreBox}:\n\nMe gustaría agendar una clase de prueba. Mi correo es ${correoUsuario}.\n\nEnviado desde RM Vantora`,
  );

  return (
    <Pagina clase="box-comunidad">
      <FilaNavegacion correoUsuario={correoUsuario}>
        <CajaActual
          texto={usuario?.nombrePerfil ?? 'Mi perfil'}
          ancho={190}
          alto={40}
          onTap={() => abrirPantalla('perfilUsuario', { correoUsuario })}
        />
        <CajaIcono destino="comunidad" />
        <CajaIcono destino="gimnasios" />
        <CajaIcono destino="carga" />
      </FilaNavegacion>
      <div className="columnas-box">
        <div className="columna-box">
          <h1 className="nombre-box">{gimnasio.nombreBox}</h1>
          <p className="subtitulo-box">Gimnasio de crossfit</p>
          <div className="logo-box">
            {listado && gimnasio.nombreFotoBox ? <img src={gimnasio.nombreFotoBox} alt={`Logo de ${gimnasio.nombreBox}`} /> : <b>{'BOX/\nGIMNASIO'}</b>}
          </div>
          {lineasInstalaciones(gimnasio).map((l) => (
            <CuadroCategoriasBox key={l.icono} texto={l.texto} icono={l.icono} />
          ))}
        </div>
        <div className="tarjeta-box">
          <span className="etiqueta-box">Miembros / RM Vantora</span>
          <span className="valor-box valor-miembros">{`250/${miembros ?? ''}`}</span>
          <span className="etiqueta-box">Ubicación</span>
          <span className="valor-box valor-ubicacion">{gimnasio.ubicacionBox}</span>
          <span className="etiqueta-box">Web o Instagram</span>
          <span className="valor-box valor-web">{gimnasio.instagramBox}</span>
          {listado ? (
            <a className="boton-rojo-box" href={solicitud} onClick={() => registrar('SOLICITA CLASE DE PRUEBA')}>
              Clase de Prueba
            </a>
          ) : (
            <span className="boton-rojo-box">Inscribe un Box/Gimnasio</span>
          )}
        </div>
      </div>
      {listado ? (
        <div className="galeria-box" role="list" aria-label="Galería">
          {galeria.map((foto, i) => (
            <button key={`${i}-${foto.urlImage}`} type="button" role="listitem" className="celda-galeria" aria-label={`Foto ${i + 1}`} onClick={() => verFoto(foto.urlImage ?? '')}>
              {gridFotosFirebase(foto.urlImage ?? '')}
            </button>
          ))}
        </div>
      ) : (
        <p className="invitacion-box">{'!Inscríbete en un\n\nBox/Gimnasio¡'}</p>
      )}
    </Pagina>
  );
}
