import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Security headers of every reply, for the API and for the browser client the service may serve
// (an Expo web export: its own scripts, one inline style element, fonts and images of its own).
// The client may be built against an API elsewhere, so it may connect to any http(s) origin.
// It is also opened over plain HTTP on a local network, so nothing asks the browser for HTTPS.
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
  });
  // API replies hold tokens and personal data: no cache keeps them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url === '/api' || request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}
