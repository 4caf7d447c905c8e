import './cuenta.css';

import { useState } from 'react';

import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { Pagina } from '../../provider/paginas';
import {
  type CambioClave,
  cerrarSesion,
  CuentaService,
  recordarClaveNueva,
} from '../../services/cuenta_service';
import { AppBar } from '../../ui/app_bar';
import { useEnvio } from '../../ui/envio/use_envio';
import { TextField } from '../../ui/fields';
import { ClaveEnvio, ClaveNuevaCampos } from '../../ui/fields/clave_nueva';
import { lockClosedOutline } from '../../ui/icons';
import { IonContent, IonPage } from '../../ui/ionic';
import { showError, showSuccess } from '../../ui/messages';
import {
  CAMPOS_VACIOS,
  type CamposClave,
  erroresDe,
  motivoVigente,
  puedeEnviar,
  type Rechazo,
  reglasDe,
} from './cambiar_clave_logic';

interface Props {
  /**
   * The account must change its password before anything else (a first sign-in with the
   * initial password): the screen is the bottom route, and its only way out but the change
   * is signing out. Otherwise it is a page of the shell, and back returns to the dashboard.
   */
  forzado: boolean;
}

/** "CAMBIAR CONTRASEÑA": the current password, the new one twice, and its rules as typed. */
export function CambiarClaveScreen({ forzado }: Props) {
  const [provider] = useState(() => GetProvider.obtain());
  const [service] = useState(() => new CuentaService());
  const [campos, setCampos] = useState<CamposClave>(CAMPOS_VACIOS);
  const [intentado, setIntentado] = useState(false);
  const [rechazo, setRechazo] = useState<Rechazo | null>(null);
  const usuario = provider.usuario;
  const reglas = reglasDe(campos, usuario, forzado);
  const errores = erroresDe(campos, usuario, forzado, intentado);
  const motivo = motivoVigente(rechazo, campos);
  const cambiar = (campo: keyof CamposClave) => (valor: string) =>
    setCampos((c) => ({ ...c, [campo]: valor }));
  const volver = () => provider.addIndex(Pagina.Inicio);

  // One change at a time, with its key: a retry after no answer is the same change, so a
  // change that happened is not refused as a wrong current password.
  const { enviando, enviar: enviarCambio } = useEnvio<{ resultado: CambioClave; enviados: CamposClave }>({
    alResponder: ({ resultado, enviados }, abierta) => {
      if (!abierta) return;
      if (!resultado.ok) {
        // What was typed stays for another try.
        setRechazo({ motivo: resultado.motivo, campos: enviados });
        showError(resultado.motivo);
        return;
      }
      void recordarClaveNueva(usuario, enviados.nueva).then(() => {
        provider.debeCambiarClave = false;
        showSuccess('Contraseña actualizada');
        if (forzado) navigator.replaceAll('/home');
        else volver();
      });
    },
    alFallar: (error, { abierta }) => {
      if (!abierta) return;
      const motivo = (error as { resultado?: CambioClave }).resultado;
      const texto = motivo !== undefined && !motivo.ok ? motivo.motivo : 'No se pudo cambiar la contraseña';
      setRechazo({ motivo: texto, campos });
      showError(texto);
    },
  });

  const enviar = () => {
    if (!puedeEnviar(campos, usuario, forzado)) {
      setIntentado(true);
      return;
    }
    setRechazo(null);
    const enviados = campos;
    void enviarCambio(
      JSON.stringify(enviados),
      async (clave) => ({
        resultado: await service.cambiarClave(enviados.actual, enviados.nueva, clave),
        enviados,
      }),
      ({ resultado }) => !resultado.ok && resultado.sinRespuesta === true,
    );
  };

  return (
    <IonPage className="cuenta">
      <AppBar
        title="CAMBIAR CONTRASEÑA"
        {...(forzado ? { titleClassName: 'cuenta-titulo' } : { onBack: volver })}
        end={
          forzado ? (
            <button type="button" className="cuenta-salir" onClick={() => void cerrarSesion()}>
              Cerrar sesión
            </button>
          ) : undefined
        }
      />
      <IonContent className="cuenta__content">
        <form
          className="app-clave-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            enviar();
          }}
        >
          {forzado && (
            <p className="app-clave-form__texto">
              Tu cuenta tiene una contraseña inicial. Para continuar, elige una contraseña propia.
            </p>
          )}
          <TextField
            label="Contraseña actual"
            required
            password
            autoComplete="current-password"
            icon={lockClosedOutline}
            value={campos.actual}
            onChange={cambiar('actual')}
            error={errores.actual}
          />
          <ClaveNuevaCampos
            nueva={campos.nueva}
            repetir={campos.repetir}
            onNueva={cambiar('nueva')}
            onRepetir={cambiar('repetir')}
            errores={errores}
            reglas={reglas}
          />
          <ClaveEnvio motivo={motivo} enviando={enviando}>
            Cambiar contraseña
          </ClaveEnvio>
        </form>
      </IonContent>
    </IonPage>
  );
}
