import { isIP } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The client's IP address: from X-Forwarded-For when a proxy is trusted and the entry it
     * gives is an IP address, else the peer of the connection. Anything stored or counted by
     * address uses this, never `ip`.
     */
    readonly clientAddress: string;
  }
}

/** `request.ip` when it is an IP address; a forwarded entry that is not one gives the peer's. */
export function clientAddressOf(request: FastifyRequest): string {
  const forwarded = request.ip;
  if (typeof forwarded === 'string' && isIP(forwarded) !== 0) return forwarded;
  return request.socket.remoteAddress ?? '';
}

export function registerClientAddress(app: FastifyInstance): void {
  app.decorateRequest('clientAddress', {
    getter(this: FastifyRequest) {
      return clientAddressOf(this);
    },
  });
}
