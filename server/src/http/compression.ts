import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Replies past a kilobyte go out compressed to clients that accept it (brotli at a fast
// quality, gzip or deflate, as `accept-encoding` asks; the client's fetch decodes them). Requests
// are not decompressed: the client never sends a compressed body.
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: 1024, globalDecompression: false });
}
