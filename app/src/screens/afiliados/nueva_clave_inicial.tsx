import { useEffect, useState } from 'react';

import { errorText } from '../../core/errors';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { useEnvio } from '../../ui/envio/use_envio';
import { IonSpinner } from '../../ui/ionic';
import { showConfirm, showError } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { mostrarClaveInicial } from './poliza_usuario';

/**
 * "Generar nueva contraseña inicial": for an affiliate who never signed in (the first password
 * was lost), the titular issues another one, shown once; the old one stops working. Drawn only
 * when the backend says the affiliate may get one.
 */
export function NuevaClaveInicial({ idUsuario, nombre }: { idUsuario: number; nombre: string }) {
  const [service] = useState(() => new PolizaUsuarioService());
  const [disponible, setDisponible] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    service.claveInicialDisponible(idUsuario).then(
      (si) => mounted() && setDisponible(si),
      () => undefined,
    );
  }, [service, idUsuario, mounted]);
  const { enviando, enviar } = useEnvio<{ usuario: string; claveInicial: string }>({
    alResponder: (nueva) => void mostrarClaveInicial(nombre, nueva.usuario, nueva.claveInicial),
    alFallar: (error) => showError(errorText(error)),
  });
  if (!disponible) return null;

  const generar = async () => {
    const seguro = await showConfirm(
      '¿Generar una nueva contraseña inicial? La anterior dejará de funcionar.',
      {
        accept: 'Generar',
        cancel: 'Cancelar',
        // The affiliate's current initial password stops working.
        destructive: true,
      },
    );
    if (!seguro) return;
    await enviar(`clave-inicial:${idUsuario}`, (clave) => service.nuevaClaveInicial(idUsuario, clave));
  };

  return (
    <button
      type="button"
      className="app-outline-button afiliados-nueva-clave"
      disabled={enviando}
      aria-busy={enviando}
      onClick={() => void generar()}
    >
      {enviando && <IonSpinner name="crescent" aria-hidden="true" />}
      Generar nueva contraseña inicial
    </button>
  );
}
