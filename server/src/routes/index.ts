/*
 * Assembles the server's routes: health goes on the app itself, and the modules in apiRoutes go
 * into a nested plugin under /api. A hook in that plugin makes registration fail for a route that
 * does not say who may call it.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import actividad from './actividad.ts';
import bancos from './bancos.ts';
import citas from './citas.ts';
import cuenta from './cuenta.ts';
import deudas from './deudas.ts';
import diasSinConsulta from './dias-sin-consulta.ts';
import especialidades from './especialidades.ts';
import health from './health.ts';
import login from './login.ts';
import medicos from './medicos.ts';
import metodosPago from './metodos-pago.ts';
import operador from './operador.ts';
import operadores from './operadores.ts';
import pagos, { comprobantes } from './pagos.ts';
import passkeys from './passkeys.ts';
import recuperacion from './recuperacion.ts';
import tasasCambio from './tasas-cambio.ts';
import usuario from './usuario.ts';
import usuariosPoliza from './usuarios-poliza.ts';

/** The resources under /api, one module each; a new resource is added to this list. */
export const apiRoutes: FastifyPluginAsync[] = [
  login,
  deudas,
  metodosPago,
  bancos,
  tasasCambio,
  pagos,
  comprobantes,
  especialidades,
  medicos,
  citas,
  usuariosPoliza,
  usuario,
  actividad,
  operador,
  diasSinConsulta,
  operadores,
  cuenta,
  passkeys,
  recuperacion,
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(health);
  // The nested plugin has its own scope, so the prefix and the hook do not reach health, which is
  // registered outside it.
  await app.register(
    async (api) => {
      // Who may call a route is declared by the route itself (auth/plugin.ts reads it).
      api.addHook('onRoute', (route) => {
        if (route.config?.access === undefined) {
          throw new Error(`${String(route.method)} ${route.url} does not declare config.access`);
        }
      });
      // Runs after addHook because onRoute sees just the routes added later; registered earlier, a
      // module would escape the access check.
      for (const route of apiRoutes) await api.register(route);
    },
    { prefix: '/api' },
  );
}
