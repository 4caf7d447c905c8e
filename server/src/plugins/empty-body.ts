import { errorCodes, type FastifyInstance } from 'fastify';

/**
 * An empty body is no body, whatever its Content-Type. Many HTTP libraries send
 * `Content-Type: application/json` (or their own default type) on a POST without a body; the
 * framework would refuse it as an empty JSON document or an unsupported type, so a route that
 * takes no body (the sign-out, a cancellation, marking read) could not be called that way, and
 * a sign-out refused leaves its token alive. A route that takes a body still refuses a missing
 * one: its schema finds no object.
 *
 * A body that is not empty is read as before: JSON by the framework's own parser (with its
 * guard against prototype poisoning), plain text as text, any other type refused with 415.
 */
export function registerEmptyBodies(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else json(request, body.toString(), done);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else done(new errorCodes.FST_ERR_CTP_INVALID_MEDIA_TYPE(), undefined);
  });
}
