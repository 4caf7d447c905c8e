/*
 * Boots the server: settings and clock are read first, the app is built from them, signal handlers
 * are attached, and only then does it listen and print where it can be reached. `startOrExit`
 * wraps `start` so that a failure from any of these steps ends the process with code 1.
 */
import { buildApp, type BuildOptions } from './app.ts';
import { clockFromEnv } from './clock.ts';
import { ConfigError, describeDatabase, describeMail, loadConfig } from './config.ts';
import { DEMO_OPERATOR, DEMO_USER, demoAccountWorks, demoOperatorWorks } from './db/seed/index.ts';

/**
 * Starts the server from the settings in the environment and keeps it listening until a
 * SIGINT or SIGTERM; exits the process when it cannot start.
 */
export async function start(options: BuildOptions = {}): Promise<void> {
  let config;
  let clock;
  try {
    config = loadConfig();
    clock = options.clock ?? clockFromEnv(process.env);
  } catch (err) {
    // A ConfigError is printed as its message alone, without a stack; any other error is rethrown
    // and reaches the caller, where `startOrExit` prints it whole.
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }

  const app = await buildApp(config, { ...options, clock });

  // Set by the first signal. A second one, of either kind, finds it true and exits with code 1
  // without waiting for `app.close()` to settle.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      console.error(`${signal} recibido de nuevo: cierre inmediato`);
      process.exit(1);
    }
    closing = true;
    console.log(`${signal} recibido: cerrando el servidor…`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Error al cerrar el servidor', err);
        process.exit(1);
      },
    );
  };
  // Attached before `listen`, so a signal that arrives while the port is being opened already goes
  // through `shutdown`.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Sanivera escucha en ${address} (API en ${address}/api)`);
  console.log(`Base de datos: ${describeDatabase(config.database)}`);
  console.log(`Correo: ${describeMail(config)}`);
  if (app.seededDemoData) {
    console.log(
      `Datos de demostración cargados. Usuario: ${DEMO_USER}  Contraseña: ${config.seedDemoPassword}`,
    );
  } else if (config.seedDemo && (await demoAccountWorks(app.db, config.seedDemoPassword))) {
    console.log(`Usuario de demostración: ${DEMO_USER}  Contraseña: ${config.seedDemoPassword}`);
  }
  if (config.seedDemo && (await demoOperatorWorks(app.db, config.seedOperatorPassword))) {
    console.log(
      `Consola de operadores: ${address}/operador  Usuario: ${DEMO_OPERATOR}  Contraseña: ${config.seedOperatorPassword}`,
    );
  }
}

export function startOrExit(options: BuildOptions = {}): void {
  start(options).catch((err: unknown) => {
    console.error('No se pudo iniciar el servidor:', err);
    process.exit(1);
  });
}
