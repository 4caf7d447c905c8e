// The server as `npm start` runs it (same settings from the environment), with two more
// routes on the same instance: GET /bench/hola, a hello-world that passes every global
// hook and plugin (the floor the routes are measured against), and GET /api/bench/hola,
// the same under /api, so that it also costs the session check of every /api request.
// With BENCH_BARE_PORT it also listens with a Fastify instance of no plugins at all, which
// answers the hello-world and GET /bench/fila/:id, one row of the same SQLite file read with
// better-sqlite3 (the smallest database route Fastify can serve: the peer of the debts route).
//
// Prints one JSON line when ready: the address, the routes and how long the start took.
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';

const FLOOR_PATH = '/bench/hola';
const SESSION_FLOOR_PATH = '/api/bench/hola';

async function main(): Promise<void> {
  const begin = performance.now();
  const config = loadConfig();
  const app = await buildApp(config, {
    extraRoutes: async (instance) => {
      instance.get(FLOOR_PATH, async () => 'hola');
      instance.get(SESSION_FLOOR_PATH, async () => 'hola');
    },
  });
  const built = performance.now();
  const address = await app.listen({ port: config.port, host: config.host });
  const listening = performance.now();

  let bare: string | null = null;
  const barePort = process.env['BENCH_BARE_PORT'];
  if (barePort) {
    const plain = Fastify({ logger: false });
    plain.get(FLOOR_PATH, async () => 'hola');
    if (config.database.kind === 'sqlite') {
      const sqlite = new SQLite(config.database.path, { readonly: true });
      const row = sqlite.prepare('select id_usuario, usuario, nombre from usuarios where id_usuario = ?');
      plain.get<{ Params: { id: string } }>('/bench/fila/:id', async (request) =>
        row.get(Number(request.params.id)),
      );
    }
    bare = await plain.listen({ port: Number(barePort), host: config.host });
  }

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  process.stderr.write(
    `${JSON.stringify({
      ready: true,
      address,
      bare,
      routes: app.routeTable.map((route) => `${route.method} ${route.url}`),
      // Time since the process started (Node and the TypeScript loader included), and the
      // part spent building the app (migrations, plugins, routes) and binding the port.
      uptimeMs: process.uptime() * 1000,
      buildMs: built - begin,
      listenMs: listening - built,
    })}\n`,
  );
}

await main();
