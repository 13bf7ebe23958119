import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Below this a reply is not worth compressing.
export const compressFrom = 1024;

// Replies past a kilobyte go out compressed to clients that accept it (brotli at a fast
// quality, gzip or deflate, as `accept-encoding` asks; the client's fetch decodes them), gzip at
// zlib's defaults like the pages of the orders list (./reply_cache.ts). Requests are not
// decompressed: the client never sends a compressed body.
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: compressFrom, globalDecompression: false });
}
