import './afiliados.css';

import { useState } from 'react';

import { errorText } from '../../core/errors';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import {
  callOutline,
  createOutline,
  idCardOutline,
  locationOutline,
  mailOutline,
  maleFemaleOutline,
  personOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage } from '../../ui/ionic';
import { showError, showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { BARRA_AFILIADOS } from './barra';
import { CampoCedula, CampoSelector, CampoTexto, VistaGuardando } from './campos';
import { presente } from './formato_logic';
import { type Errores, PREFIJOS_CEDULA, SEXOS, validarDatos } from './reglas_logic';
import { cargarDatosActuales, escribirEnPersona, usuarioEditado } from './solicitudes_logic';
import { useFormulario } from './use_formulario';

/** Edits the personal data of the membership's person and writes it back into the shared record. */
export function EditarAfiliadoScreen({ poliza }: { poliza: PolizaUsuario }) {
  const [service] = useState(() => new PolizaUsuarioService());
  const formulario = useFormulario(() => cargarDatosActuales(poliza));
  const { datos, errores, setErrores, enfocarPrimerError } = formulario;
  const [guardando, setGuardando] = useState(false);
  const mounted = useMounted();

  const actualizarAfiliado = async () => {
    const fallos: Errores = validarDatos(datos);
    setErrores(fallos);
    if (Object.keys(fallos).length > 0) {
      enfocarPrimerError(fallos);
      return;
    }
    setGuardando(true);
    try {
      const enviado = usuarioEditado(poliza, datos);
      const guardado = await service.actualizarUsuario(enviado);
      if (mounted()) setGuardando(false);

      // The service tells a failed update only by an empty user: nothing is written then.
      if (guardado.idUsuario === null) {
        if (mounted()) showError('No se pudo actualizar el afiliado. Intente de nuevo.');
        return;
      }
      if (poliza.usuario !== null) escribirEnPersona(poliza.usuario, enviado);
      showSuccess('Afiliado actualizado exitosamente');
      if (mounted()) navigator.pop(true);
    } catch (error) {
      if (!mounted()) return;
      setGuardando(false);
      showError(`Error inesperado: ${errorText(error)}`);
    }
  };

  const nombre = poliza.usuario?.nombre;
  return (
    <IonPage className="afiliados">
      <AppBar title="EDITAR AFILIADO" color={BARRA_AFILIADOS} onBack={() => navigator.pop()} />
      <IonContent className="afiliados__content">
        {guardando ? (
          <VistaGuardando texto="Actualizando afiliado..." />
        ) : (
          <form
            className="afiliados-formulario"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void actualizarAfiliado();
            }}
          >
            <div className="afiliados-formulario__aviso">
              <IonIcon icon={createOutline} aria-hidden="true" />
              <span>Editando información de {presente(nombre ?? null) ? nombre : 'el afiliado'}</span>
            </div>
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
              <CampoTexto
                etiqueta="Celular"
                requerido
                teclado="tel"
                icono={callOutline}
                {...formulario.campo('celular')}
              />
              <CampoTexto
                etiqueta="Teléfono"
                requerido={false}
                teclado="tel"
                icono={callOutline}
                {...formulario.campo('telefono')}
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
            <button type="submit" className="afiliados-boton afiliados-boton--editar">
              ACTUALIZAR AFILIADO
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
