import type { FastifyRequest } from 'fastify';

/** Where the caller reaches this service, for the addresses handed out (uploads, packages, agreements). */
export function originOf(req: FastifyRequest): string {
  const configured = req.server.config.publicOrigin;
  if (configured) return configured.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

/** Service-relative addresses ("/static/...") become absolute for the caller; others pass unchanged. */
export function absolute(req: FastifyRequest, address: string): string {
  return address.startsWith('/') ? originOf(req) + address : address;
}
