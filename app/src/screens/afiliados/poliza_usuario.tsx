import './afiliados.css';

import { useRef, useState } from 'react';

import type { ResponsePolizasUsuario } from '../../domain/models/response/response_polizas_usuario';
import { useUnsavedInput } from '../../platform/navigation/navigation_view';
import { GetProvider } from '../../provider/get_provider';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { useEnvio } from '../../ui/envio/use_envio';
import { SelectField } from '../../ui/fields';
import { peopleOutline } from '../../ui/icons';
import { showError, showOnce, showSuccess } from '../../ui/messages';
import { BARRA_FORMULARIO } from './barra';
import { DatosPersonaCampos } from './datos_persona';
import type { Campo } from './formulario_logic';
import { PaginaFormulario } from './pagina_formulario';
import { DATOS_VACIOS, PARENTESCOS } from './reglas_logic';
import { construirSolicitud } from './solicitudes_logic';
import { useFormulario } from './use_formulario';

const PARENTESCO_INICIAL = 'Padre';

/** What the titular is told, once, about the new account's password. */
export function avisoClaveInicial(nombre: string): string {
  return `Para que ${nombre} ingrese por primera vez. Compártelos solo con esa persona; deberá cambiar la contraseña al ingresar.`;
}

/** The user name and the initial password, shown once, each with its own "Copiar". */
export function mostrarClaveInicial(nombre: string, usuario: string, clave: string): Promise<void> {
  return showOnce(
    'Contraseña inicial',
    avisoClaveInicial(nombre),
    [
      { label: 'Usuario', text: usuario },
      { label: 'Contraseña', text: clave },
    ],
    '¿Ya guardaste la contraseña? No se volverá a mostrar',
  );
}

/**
 * The new-affiliate form (the named page Pagina.NuevoAfiliado, inside the shell). After a
 * successful save it is emptied for the next person and the new account's initial password
 * is shown once; on a failure what was typed stays for correction.
 */
export function PolizaUsuario() {
  const [provider] = useState(() => GetProvider.obtain());
  const [service] = useState(() => new PolizaUsuarioService());
  const formulario = useFormulario(() => DATOS_VACIOS);
  const [parentesco, setParentesco] = useState(PARENTESCO_INICIAL);
  const { enviando, enviar } = useEnvio<ResponsePolizasUsuario>({
    alResponder: (resultado, abierta) => {
      if (resultado.succeeded === true) {
        showSuccess('Afiliado agregado exitosamente');
        if (abierta) {
          formulario.reiniciar(DATOS_VACIOS);
          setParentesco(PARENTESCO_INICIAL);
        }
        // Shown once: the password is nowhere else, in the app or from the backend.
        if (resultado.claveInicial !== null) {
          void mostrarClaveInicial(nombreEnviado.current, usuarioEnviado.current, resultado.claveInicial);
        }
      } else {
        showError(`Error al guardar: ${resultado.mensaje ?? 'Error desconocido'}`);
      }
    },
    // An add without an answer is shown even when the form was left: it may have happened, and
    // its retry (the same key) gives the initial password.
    alFallar: (resultado) =>
      showError(`Error al guardar: ${(resultado as ResponsePolizasUsuario).mensaje ?? 'Error desconocido'}`),
  });
  const nombreEnviado = useRef('');
  const usuarioEnviado = useRef('');
  // The shell asks before a back gesture drops what was typed.
  useUnsavedInput(
    parentesco !== PARENTESCO_INICIAL ||
      Object.entries(DATOS_VACIOS).some(([campo, vacio]) => formulario.datos[campo as Campo] !== vacio),
  );

  const guardarFormulario = () => {
    if (!formulario.validar()) return;
    nombreEnviado.current = `${formulario.datos.nombre.trim()} ${formulario.datos.apellido.trim()}`.trim();
    // The account's user name is its e-mail, as the request sends it.
    usuarioEnviado.current = formulario.datos.email;
    const request = construirSolicitud(
      formulario.datos,
      parentesco,
      provider.loginResponse.value,
      new Date(),
    );
    console.log('Enviando solicitud de nuevo afiliado');
    void enviar(
      JSON.stringify({ datos: formulario.datos, parentesco }),
      (clave) => service.save(request, clave),
      (resultado) => resultado.sinRespuesta,
    );
  };

  return (
    <PaginaFormulario
      titulo="DATOS PERSONALES"
      barra={BARRA_FORMULARIO}
      enviando={enviando ? 'Guardando afiliado...' : null}
      boton="AGREGAR AFILIADO"
      variante="agregar"
      onEnviar={guardarFormulario}
    >
      <DatosPersonaCampos
        formulario={formulario}
        conTelefono={false}
        despuesDeSexo={
          <SelectField
            label="Parentezco"
            required
            value={parentesco}
            options={PARENTESCOS}
            icon={peopleOutline}
            onChange={setParentesco}
          />
        }
      />
    </PaginaFormulario>
  );
}
