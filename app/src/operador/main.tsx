// The staff console's entry: a page of its own (operador.html), its own chunks, nothing of the
// members' app but the shared kit (tokens, the fields' frame, the load hook) and the HTTP
// client; none of the toolkit's elements.
import '../ui/theme.css';
import './operador.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { vigilarEnlace } from '../platform/http/enlace';
import { setTokenSource, setUnauthorizedHandler } from '../platform/http/http';
import { salirAlCerrar } from './api';
import { Consola } from './consola';
import { cerrarSesion, sesion, SESION_EXPIRADA } from './sesion';

setTokenSource(() => sesion.value?.token ?? null);
vigilarEnlace();
// A request with the token answered 401: the session is over, back to the sign-in.
setUnauthorizedHandler(() => {
  if (sesion.value) cerrarSesion(SESION_EXPIRADA);
});

// Closing the tab ends the session: its sign-out goes as the page hides for good. A reload
// sends it too, and then uses the session again within its grace, which keeps it.
window.addEventListener('pagehide', () => {
  if (sesion.value) salirAlCerrar();
});

document.title = 'Sanivera · Consola de operadores';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Consola />
  </StrictMode>,
);
