import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { compressFrom } from './compression';

// zlib's own threads compress, not the event loop, at zlib's defaults like every other reply.
const gzipped = promisify(gzip);

interface Kept {
  version: number;
  bytes: Buffer;
  // Made the first time a client asks for it.
  packed?: Promise<Buffer>;
  size: number;
}

// JSON replies kept as the bytes their schema wrote (and their gzip, once a client asked for it),
// by what they show and the version of the data they were made from: a reply of another version is
// made again. The least recently used go once the bytes kept pass `maxBytes` (0 keeps nothing, and
// every reply is made afresh).
export class ReplyCache {
  private readonly entries = new Map<string, Kept>();
  // Replies being made: a request that finds its reply on the way waits for it instead of making
  // the same one again (unless nothing is kept).
  private readonly making = new Map<string, { version: number; entry: Promise<Kept> }>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  // Sends the reply of `key` at `version`, gzip-compressed for the clients that accept it (once for
  // as long as it is kept).
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: number,
    make: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const entry = await this.entry(key, version, make);
    reply.type('application/json; charset=utf-8');
    const accepts = negotiate(request.headers['accept-encoding'] ?? '', ['gzip']) === 'gzip';
    if (!accepts || entry.bytes.length < compressFrom) return entry.bytes;
    entry.packed ??= gzipped(entry.bytes).then((packed) => {
      if (this.entries.get(key) === entry) {
        entry.size += packed.length;
        this.size += packed.length;
        this.evict();
      }
      return packed;
    });
    // As every other compressed reply says it.
    const vary = reply.getHeader('vary');
    reply
      .header('content-encoding', 'gzip')
      .header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    return entry.packed;
  }

  private entry(key: string, version: number, make: () => Promise<Buffer>): Promise<Kept> {
    const found = this.entries.get(key);
    if (found && found.version === version) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return Promise.resolve(found);
    }
    if (this.maxBytes === 0) return this.made(key, version, make);
    const underway = this.making.get(key);
    if (underway && underway.version === version) return underway.entry;
    const entry = this.made(key, version, make);
    const making = { version, entry };
    this.making.set(key, making);
    const done = () => {
      if (this.making.get(key) === making) this.making.delete(key);
    };
    entry.then(done, done);
    return entry;
  }

  private async made(key: string, version: number, make: () => Promise<Buffer>): Promise<Kept> {
    const entry: Kept = { version, bytes: await make(), size: 0 };
    entry.size = entry.bytes.length;
    const old = this.entries.get(key);
    // A reply of newer data made in the meantime stays.
    if (old && old.version > version) return entry;
    if (old) {
      this.entries.delete(key);
      this.size -= old.size;
    }
    if (entry.size <= this.maxBytes) {
      this.entries.set(key, entry);
      this.size += entry.size;
      this.evict();
    }
    return entry;
  }

  private evict(): void {
    for (const [oldest, entry] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.size -= entry.size;
    }
  }
}
