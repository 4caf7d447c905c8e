import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

const health: FastifyPluginAsync = async (app) => {
  app.get('/healthz', async (request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { status: 'ok' };
    } catch (err) {
      request.log.error({ err }, 'database does not answer');
      return reply.code(503).send({ status: 'error', message: 'La base de datos no responde' });
    }
  });
};

export default health;
