/*
 * Lets the member change the personal data of one affiliate and, once the backend confirms it,
 * copies the sent data into the record that the list and the detail screen draw from. The form
 * starts from that record; pressing the button validates it, builds the person to send and passes
 * it through `useEnvio`, whose callbacks handle the answer. The record is written before the
 * screen closes, because the detail screen redraws from it as soon as it gets `true` back.
 */
import './afiliados.css';

import { useState } from 'react';

import type { PolizaUsuario, Usuario } from '../../domain/models/response/response_polizas_usuario';
import { stringifyJson } from '../../platform/json/json';
import { navigator } from '../../platform/navigation/navigation';
import { type Actualizacion, PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { useEnvio } from '../../ui/envio/use_envio';
import { createOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { showError, showSuccess } from '../../ui/messages';
import { DatosPersonaCampos } from './datos_persona';
import { presente } from './formato_logic';
import { PaginaFormulario } from './pagina_formulario';
import {
  cargarDatosActuales,
  escribirEnPersona,
  mensajeDeActualizacionFallida,
  usuarioEditado,
} from './solicitudes_logic';
import { useFormulario } from './use_formulario';

/** Edits the personal data of the membership's person and writes it back into the shared record. */
export function EditarAfiliadoScreen({ poliza }: { poliza: PolizaUsuario }) {
  // The initialiser function keeps one service for the life of the component instead of building
  // one at each render.
  const [service] = useState(() => new PolizaUsuarioService());
  const formulario = useFormulario(() => cargarDatosActuales(poliza));
  const { enviando, enviar } = useEnvio<Actualizacion & { enviado: Usuario }>({
    // `enviado` travels with the answer, so what is written into the record is the person that was
    // sent, not whatever the form holds by then. With `abierta` false the record is still updated
    // and the success still announced; only the error message and the `pop` are skipped.
    alResponder: ({ enviado, guardado, motivo }, abierta) => {
      // A failed update gives an empty user: nothing is written then.
      if (guardado.idUsuario === null) {
        if (abierta) showError(mensajeDeActualizacionFallida(motivo));
        return;
      }
      if (poliza.usuario !== null) escribirEnPersona(poliza.usuario, enviado);
      showSuccess('Afiliado actualizado exitosamente');
      // The `true` is what makes the detail screen redraw; the back button pops without it, so
      // leaving that way redraws nothing.
      if (abierta) navigator.pop(true);
    },
    // No answer means no reason from the backend, hence the null.
    alFallar: (_error, { abierta }) => {
      if (abierta) showError(mensajeDeActualizacionFallida(null));
    },
  });

  const actualizarAfiliado = () => {
    if (!formulario.validar()) return;
    const enviado = usuarioEditado(poliza, formulario.datos);
    void enviar(
      stringifyJson(enviado.toJson()),
      async (clave) => ({ enviado, ...(await service.actualizar(enviado, clave)) }),
      (resultado) => resultado.sinRespuesta,
    );
  };

  // Read from the record, not from the form, so the notice keeps the stored name while a new one
  // is being typed.
  const nombre = poliza.usuario?.nombre;
  return (
    <PaginaFormulario
      titulo="EDITAR AFILIADO"
      onBack={() => navigator.pop()}
      enviando={enviando ? 'Actualizando afiliado...' : null}
      boton="ACTUALIZAR AFILIADO"
      onEnviar={actualizarAfiliado}
    >
      <div className="afiliados-formulario__aviso">
        <IonIcon icon={createOutline} aria-hidden="true" />
        <span>Editando información de {presente(nombre ?? null) ? nombre : 'el afiliado'}</span>
      </div>
      <DatosPersonaCampos formulario={formulario} conTelefono />
    </PaginaFormulario>
  );
}
