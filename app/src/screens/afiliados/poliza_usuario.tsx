import './afiliados.css';

import { useState } from 'react';

import { AppConfig } from '../../config/app_config';
import { errorText } from '../../core/errors';
import { GetProvider } from '../../provider/get_provider';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import {
  callOutline,
  idCardOutline,
  locationOutline,
  mailOutline,
  maleFemaleOutline,
  peopleOutline,
  personOutline,
} from '../../ui/icons';
import { IonContent, IonPage } from '../../ui/ionic';
import { showError, showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { BARRA_FORMULARIO } from './barra';
import { CampoCedula, CampoSelector, CampoTexto, VistaGuardando } from './campos';
import {
  DATOS_VACIOS,
  type Errores,
  PARENTESCOS,
  PREFIJOS_CEDULA,
  SEXOS,
  validarDatos,
} from './reglas_logic';
import { construirSolicitud } from './solicitudes_logic';
import { useFormulario } from './use_formulario';

const PARENTESCO_INICIAL = 'Padre';

const SIN_CLAVE_INICIAL =
  'No se puede agregar el afiliado: esta versión de la app no tiene configurada la contraseña inicial de las cuentas nuevas.';

/**
 * The new-affiliate form (page index 100, inside the shell). After a successful save it is
 * emptied for the next person; on a failure what was typed stays for correction.
 */
export function PolizaUsuario() {
  const [provider] = useState(() => GetProvider.obtain());
  const [service] = useState(() => new PolizaUsuarioService());
  const formulario = useFormulario(() => DATOS_VACIOS);
  const { datos, errores, setErrores, enfocarPrimerError } = formulario;
  const [parentesco, setParentesco] = useState(PARENTESCO_INICIAL);
  const [guardando, setGuardando] = useState(false);
  const mounted = useMounted();

  const limpiarFormulario = () => {
    formulario.reiniciar(DATOS_VACIOS);
    setParentesco(PARENTESCO_INICIAL);
  };

  const guardarFormulario = async () => {
    const fallos: Errores = validarDatos(datos);
    setErrores(fallos);
    if (Object.keys(fallos).length > 0) {
      enfocarPrimerError(fallos);
      return;
    }
    // A build without the setting must not create an account with an empty password.
    const clave = AppConfig.initialAffiliatePassword;
    if (clave === null) {
      showError(SIN_CLAVE_INICIAL);
      return;
    }

    setGuardando(true);
    try {
      const request = construirSolicitud(datos, parentesco, provider.loginResponse.value, clave, new Date());

      console.log('Enviando solicitud de nuevo afiliado');
      const resultado = await service.save(request);
      if (mounted()) setGuardando(false);
      if (resultado.succeeded === true) {
        showSuccess('Afiliado agregado exitosamente');
        if (mounted()) limpiarFormulario();
      } else {
        showError(`Error al guardar: ${resultado.mensaje ?? 'Error desconocido'}`);
      }
    } catch (error) {
      if (mounted()) setGuardando(false);
      showError(`Error inesperado: ${errorText(error)}`);
    }
  };

  return (
    <IonPage className="afiliados">
      <AppBar title="DATOS PERSONALES" color={BARRA_FORMULARIO} />
      <IonContent className="afiliados__content">
        {guardando ? (
          <VistaGuardando texto="Guardando afiliado..." />
        ) : (
          <form
            className="afiliados-formulario"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void guardarFormulario();
            }}
          >
            <div className="afiliados-formulario__tarjeta">
              <div className="afiliados-formulario__par">
                <CampoTexto
                  etiqueta="Nombre"
                  requerido
                  icono={personOutline}
                  {...formulario.campo('nombre')}
                />
                <CampoTexto
                  etiqueta="Apellido"
                  requerido
                  icono={personOutline}
                  {...formulario.campo('apellido')}
                />
              </div>
              <CampoCedula
                prefijo={datos.prefijo}
                onPrefijo={(v) => formulario.cambiar('prefijo', v)}
                numero={datos.numeroCedula}
                onNumero={(v) => formulario.cambiar('numeroCedula', v)}
                opciones={PREFIJOS_CEDULA}
                icono={idCardOutline}
                error={errores.numeroCedula ?? null}
                inputRef={formulario.refDe('numeroCedula')}
              />
              <CampoSelector
                titulo="Sexo *"
                valor={datos.sexo}
                opciones={SEXOS}
                icono={maleFemaleOutline}
                onChange={(v) => formulario.cambiar('sexo', v)}
              />
              <CampoSelector
                titulo="Parentezco *"
                valor={parentesco}
                opciones={PARENTESCOS}
                icono={peopleOutline}
                onChange={setParentesco}
              />
              <CampoTexto
                etiqueta="Celular"
                requerido
                teclado="tel"
                icono={callOutline}
                {...formulario.campo('celular')}
              />
              <CampoTexto
                etiqueta="Email"
                requerido
                teclado="email"
                icono={mailOutline}
                {...formulario.campo('email')}
              />
              <CampoTexto
                etiqueta="Dirección"
                requerido
                icono={locationOutline}
                {...formulario.campo('direccion')}
              />
            </div>
            <button type="submit" className="afiliados-boton afiliados-boton--agregar">
              AGREGAR AFILIADO
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
