import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { compressFrom, keptReplyGzipLevel } from './compression';

// zlib's own threads compress, not the event loop.
const gzipAsync = promisify(gzip);
const gzipped = (bytes: Buffer) => gzipAsync(bytes, { level: keptReplyGzipLevel });

// A reply as its maker made it, with what the maker keeps beside it to make the next one from it.
export interface Made {
  bytes: Buffer;
  meta?: unknown;
}

interface Kept extends Made {
  version: number;
  // Made the first time a client asks for it.
  packed?: Promise<Buffer>;
  size: number;
}

// A kept reply as `replace` hands it to the maker of the next one.
export interface KeptReply extends Made {
  key: string;
  version: number;
}

// JSON replies kept as the bytes their schema wrote (and their gzip, once a client asked for it),
// by what they show and the version of the data they were made from: a reply of another version is
// made again. The least recently used go once the bytes kept pass `maxBytes` (0 keeps nothing, and
// every reply is made afresh).
export class ReplyCache {
  private readonly entries = new Map<string, Kept>();
  // Replies being made: a request that finds its reply on the way waits for it instead of making
  // the same one again (unless nothing is kept).
  private readonly making = new Map<string, { version: number; entry: Promise<Kept | undefined> }>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  // Sends the reply of `key` at `version`, gzip-compressed for the clients that accept it (once for
  // as long as it is kept).
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: number,
    make: () => Promise<Buffer | Made>,
  ): Promise<Buffer> {
    const entry = await this.entry(key, version, make);
    reply.type('application/json; charset=utf-8');
    const accepts = negotiate(request.headers['accept-encoding'] ?? '', ['gzip']) === 'gzip';
    if (!accepts || entry.bytes.length < compressFrom) return entry.bytes;
    // As every other compressed reply says it.
    const vary = reply.getHeader('vary');
    reply
      .header('content-encoding', 'gzip')
      .header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    return this.packed(key, entry);
  }

  private packed(key: string, entry: Kept): Promise<Buffer> {
    entry.packed ??= gzipped(entry.bytes).then((packed) => {
      if (this.entries.get(key) === entry) {
        entry.size += packed.length;
        this.size += packed.length;
        this.evict();
      }
      return packed;
    });
    return entry.packed;
  }

  // The replies kept under keys that begin with `prefix`.
  keptUnder(prefix: string): KeptReply[] {
    const found: KeptReply[] = [];
    for (const [key, entry] of this.entries) {
      if (key.startsWith(prefix))
        found.push({ key, version: entry.version, bytes: entry.bytes, meta: entry.meta });
    }
    return found;
  }

  // Makes the reply of `key` at `version` now, before anyone asks for it (from a kept one, say),
  // unless it is kept or being made already; a request for it meanwhile waits for this making, and
  // makes it itself when `make` gives up (undefined). Its gzip is made at once too when the reply
  // it takes the place of had been asked for gzipped.
  prepare(key: string, version: number, make: () => Promise<Made | undefined>): void {
    if (this.maxBytes === 0) return;
    const found = this.entries.get(key);
    if (found && found.version >= version) return;
    const underway = this.making.get(key);
    if (underway && underway.version >= version) return;
    const packEagerly = found?.packed !== undefined;
    this.start(key, version, make).then(
      (entry) => {
        if (packEagerly && entry && entry.bytes.length >= compressFrom && this.entries.get(key) === entry) {
          this.packed(key, entry).catch(() => undefined);
        }
      },
      // A request that waited for it has its failure; nothing is kept of it.
      () => undefined,
    );
  }

  private entry(key: string, version: number, make: () => Promise<Buffer | Made>): Promise<Kept> {
    const found = this.entries.get(key);
    if (found && found.version === version) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return Promise.resolve(found);
    }
    if (this.maxBytes === 0) return this.made(key, version, make) as Promise<Kept>;
    const underway = this.making.get(key);
    const entry = underway && underway.version === version ? underway.entry : this.start(key, version, make);
    return entry.then((kept) => kept ?? this.entry(key, version, make));
  }

  // Makes the reply of `key` at `version`, and has the requests for it wait for that making.
  private start(
    key: string,
    version: number,
    make: () => Promise<Buffer | Made | undefined>,
  ): Promise<Kept | undefined> {
    const entry = this.made(key, version, make);
    const making = { version, entry };
    this.making.set(key, making);
    const done = () => {
      if (this.making.get(key) === making) this.making.delete(key);
    };
    entry.then(done, done);
    return entry;
  }

  private async made(
    key: string,
    version: number,
    make: () => Promise<Buffer | Made | undefined>,
  ): Promise<Kept | undefined> {
    const made = await make();
    if (made === undefined) return undefined;
    const entry: Kept = Buffer.isBuffer(made)
      ? { version, bytes: made, size: 0 }
      : { version, bytes: made.bytes, meta: made.meta, size: 0 };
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
