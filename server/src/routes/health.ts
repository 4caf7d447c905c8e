/*
 * Answers a health probe by querying the database: 200 when it replies, 503 when the ping throws,
 * with the cause logged and not sent.
 */
import type { FastifyPluginAsync } from 'fastify';

import { pingDatabase } from '../repositories/health.ts';

const health: FastifyPluginAsync = async (app) => {
  app.get('/healthz', async (request, reply) => {
    try {
      await pingDatabase(app.db);
      return { status: 'ok' };
    } catch (err) {
      request.log.error({ err }, 'database does not answer');
      return reply.code(503).send({ status: 'error', message: 'La base de datos no responde' });
    }
  });
};

export default health;
