// The account area as the app loads it: the password change, forced after a first sign-in
// (the bottom route /cambiar-clave) or chosen from the dashboard (page index 101).
import { CambiarClaveScreen } from './cambiar_clave_screen';

export function CambioClaveForzado() {
  return <CambiarClaveScreen forzado />;
}

export function CambioClave() {
  return <CambiarClaveScreen forzado={false} />;
}
