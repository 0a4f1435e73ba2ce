// Profile editing: every entry starts empty with the stored value as its hint, and an empty entry
// keeps that value. RMs are typed in pounds, the stored unit. E-mail and gym cannot change.
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkboxOutline } from 'ionicons/icons';
import { abrirPantalla } from '../plataforma/pilaPantallas';
import { registrar } from '../plataforma/depuracion';
import { elegirImagen } from '../plataforma/selector';
import { useUrlArchivo } from '../ganchos/useUrlArchivo';
import { actualizarPerfil } from './escrituraPerfil';
import { enteroONull } from '../modelo/pesos';
import { kLargoNombre, kLargoPresentacion, type UsuarioFB } from '../modelo/registros';
import { subirArchivo } from '../datos/archivos';
import type { ClaveRM } from '../modelo/valores';
import { CabeceraAtras } from './cabeceraAtras';
import { CampoTexto } from './campoTexto';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { EleccionesPerfil, type ClaveEleccion, type Elecciones } from './eleccionesPerfil';
import { EntradasRM, kEntradasRMVacias, mensajeRMInvalido, rmsParaGuardar } from './entradasRM';
import { Pagina } from '../widgets/pagina';
import { TituloFormulario } from './tituloFormulario';
import './editarPerfilPage.css';

/**
 * Unlike the typed entries, the choices start from the stored values, so saving without touching
 * them writes the same ones back. A null field becomes '' because Elecciones holds plain strings.
 */
const eleccionesDe = (u: UsuarioFB): Elecciones => ({
  chosenValueTB: u.chosenValueTB ?? '',
  chosenValueTD: u.chosenValueTD ?? '',
  categoriaCF: u.categoriaCF ?? '',
  categoriaLV: u.categoriaLV ?? '',
  categoriaMF: u.categoriaMF ?? '',
});

/**
 * Only the exact empty string counts as untouched; a single space is a new value and replaces the
 * stored one. With 'Ana' stored, '' gives 'Ana' and 'Bea' gives 'Bea'; with null stored, '' gives
 * ''.
 */
const oGuardado = (entrada: string, guardado: string | null): string => (entrada === '' ? (guardado ?? '') : entrada);

export function EditarPerfilPage({ usuario, correoUsuario }: { usuario: UsuarioFB; correoUsuario: string }) {
  const [nombre, setNombre] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [presentacion, setPresentacion] = useState('');
  const [entradasRM, setEntradasRM] = useState(kEntradasRMVacias);
  // The initialiser runs on the first render only, so a later change of `usuario` does not
  // overwrite choices already made here.
  const [elecciones, setElecciones] = useState(() => eleccionesDe(usuario));
  const [foto, setFoto] = useState<File | null>(null);
  const [guardando, setGuardando] = useState(false);
  // Preview of the picked file, shown in the photo button in place of the stored picture. The file
  // itself is uploaded only on saving.
  const urlFoto = useUrlArchivo(foto);

  // Built from the latest state rather than the rendered one, so two changes made before a render
  // both survive, and the other lifts are copied as they were.
  const cambiarRM = (clave: ClaveRM, texto: string) => setEntradasRM((actual) => ({ ...actual, [clave]: texto }));
  const cambiarEleccion = (clave: ClaveEleccion, valor: string) => setElecciones((actual) => ({ ...actual, [clave]: valor }));

  const pickImage = async () => {
    const elegida = await elegirImagen();
    // Coming back without an image keeps the one picked before, if there was one.
    if (elegida) setFoto(elegida);
  };

  // The save icon comes back once the message is acknowledged.
  const fallar = (mensaje: string) => mostrarMensaje(mensaje, () => setGuardando(false));

  // editarenFBPerfil: a refused entry or a failed upload or update saves nothing and says so.
  const editarenFBPerfil = async () => {
    // The spinner takes the save button's place while this is true, which keeps a second tap from
    // starting another save. Every way out must therefore set it back: `fallar` once its message
    // is acknowledged, or the end of a successful save.
    setGuardando(true);
    // The callback gives the text to store for each lift, or null to refuse it. A stored value
    // standing in for an empty entry passes the same check as a typed one: with '200' stored, ''
    // checks '200' and '225' checks '225'. The text itself is kept, not the number parsed from it.
    const rms = rmsParaGuardar((l) => {
      const valor = oGuardado(entradasRM[l.claveRM], usuario[l.claveRM]);
      return enteroONull(valor) === null ? null : valor;
    });
    // Checked before anything is sent, so a refused weight costs no upload and leaves the profile
    // untouched.
    if ('invalido' in rms) return fallar(mensajeRMInvalido(rms.invalido, 'libras'));
    const correo = usuario.correoPerfil ?? correoUsuario;
    // Without a new photo the stored link is written again, since the update below always carries
    // this field.
    let enlaceFoto = usuario.nombreFotoPerfil ?? '';
    if (foto) {
      try {
        // Awaited before the update because the profile stores the link this returns; a failure
        // here returns before the profile is written.
        enlaceFoto = await subirArchivo(correo, foto);
      } catch (error) {
        registrar(`Got Error ${String(error)}`);
        return fallar('No se pudo subir tu foto.\nIntenta de nuevo.');
      }
    }
    try {
      // The whole profile goes out, unchanged fields included. The password travels apart from it
      // and exactly as typed, '' when untouched, as there is no stored value here to fall back on.
      await actualizarPerfil(
        {
          nombrePerfil: oGuardado(nombre, usuario.nombrePerfil),
          nombreFotoPerfil: enlaceFoto,
          correoPerfil: correo,
          boxPerfil: usuario.boxPerfil ?? '',
          presentPerfil: oGuardado(presentacion, usuario.presentPerfil),
          ...rms.rms,
          ...elecciones,
        },
        contrasena,
      );
    } catch (error) {
      registrar(`Got Error ${String(error)}`);
      return fallar('No se pudo guardar tu perfil.\nIntenta de nuevo.');
    }
    // Reached only when the update succeeded, as each failure above has already returned.
    setGuardando(false);
    abrirPantalla('perfilUsuario', { correoUsuario });
  };

  return (
    <Pagina clase="editar-perfil">
      <CabeceraAtras
        titulo="Editar perfil"
        relleno
        accion={
          guardando ? (
            <IonSpinner name="crescent" aria-label="Guardando" />
          ) : (
            <button type="button" aria-label="Guardar" onClick={editarenFBPerfil}>
              <IonIcon icon={checkboxOutline} aria-hidden="true" />
            </button>
          )
        }
      />

      <div className="columna-editar">
        <button type="button" className="foto-editar" aria-label="Cambia tú foto de perfil" onClick={pickImage}>
          {urlFoto ? (
            <img className="foto-elegida" src={urlFoto} alt="Foto de perfil elegida" />
          ) : (
            <img src={usuario.nombreFotoPerfil ?? ''} alt="Foto de perfil" />
          )}
        </button>
        <p className="leyenda-foto">Cambia tú foto de perfil</p>

        <CampoTexto etiqueta="Nombre" valor={nombre} alCambiar={setNombre} pista={usuario.nombrePerfil ?? ''} largoMaximo={kLargoNombre} />
        <CampoTexto
          etiqueta="Contraseña"
          tipo="password"
          autocompletar="new-password"
          valor={contrasena}
          alCambiar={setContrasena}
        />
        <CampoTexto etiqueta="Correo" pista={usuario.correoPerfil ?? ''} />
        <CampoTexto etiqueta="Gimnasio / Box" pista={usuario.boxPerfil ?? ''} />
        <CampoTexto
          etiqueta="Presentación"
          valor={presentacion}
          alCambiar={setPresentacion}
          pista={usuario.presentPerfil ?? ''}
          largoMaximo={kLargoPresentacion}
        />

        <TituloFormulario texto="Pesos Máximos (Libras)" />
        <EntradasRM
          valores={entradasRM}
          alCambiar={cambiarRM}
          pista={(clave) => usuario[clave] ?? ''}
          sufijo={() => 'lb'}
          teclado="text"
        />

        <EleccionesPerfil elecciones={elecciones} alCambiar={cambiarEleccion} />
        <div className="banda-final" />
      </div>
    </Pagina>
  );
}
