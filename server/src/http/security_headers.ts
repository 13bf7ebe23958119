import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

// Security headers of every reply, for the API and for the browser client the service may serve
// (an Expo web export: its own scripts, one inline style element, fonts and images of its own).
// The client may be built against an API elsewhere, so it may connect to any http(s) origin.
// It is also opened over plain HTTP on a local network, so nothing asks the browser for HTTPS.
const helmetOptions = {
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
} satisfies FastifyHelmetOptions;

// Helmet works its headers out again on every request; here they are the same for every reply,
// so they are taken once from a reply of a throw-away instance with helmet on (those it adds to a
// bare reply) and set on every reply.
async function headersOfHelmet(): Promise<Record<string, string>> {
  const replyOf = async (withHelmet: boolean) => {
    const probe = Fastify({ logger: false });
    if (withHelmet) await probe.register(helmet, helmetOptions);
    probe.get('/', async () => '');
    const reply = await probe.inject('/');
    await probe.close();
    return reply.headers;
  };
  const [bare, secured] = [await replyOf(false), await replyOf(true)];
  return Object.fromEntries(
    Object.entries(secured)
      .filter(([name]) => !(name in bare))
      .map(([name, value]) => [name, String(value)]),
  );
}

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = await headersOfHelmet();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    done();
  });
  // API replies hold tokens and personal data: no cache keeps them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url === '/api' || request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}
