import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Below this a reply is not worth compressing.
export const compressFrom = 1024;

// The gzip level of the kept replies (the pages of the orders list, ./reply_cache.ts), gzipped
// again after every write of an order: zlib's fast levels take half the time of its default for
// about a tenth more bytes, and of those level 3 packs the tightest.
export const keptReplyGzipLevel = 3;

// Replies past a kilobyte go out compressed to clients that accept it (brotli at a fast
// quality, gzip or deflate, as `accept-encoding` asks; the client's fetch decodes them), gzip at
// zlib's defaults. Requests are not
// decompressed: the client never sends a compressed body.
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: compressFrom, globalDecompression: false });
}
