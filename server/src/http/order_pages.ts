import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/database';
import { listOrdersReply, orderBodies, type OrderBody, type OrderListQuery } from '../db/queries/orders';
import { type KeptReply, type Made, ReplyCache } from './reply_cache';

// One order of a kept page: what the page is chosen and ordered by, and its record's bytes (a view
// of the page's own bytes).
interface Segment {
  id: string;
  clientId: string | null;
  vehicleId: string | null;
  createdAt: string;
  bytes: Buffer;
}

interface PageMeta {
  page: OrderListQuery;
  // As the database wrote it beside the page, until a write first needs it.
  orders: string | Segment[];
}

// The order a write has just moved or made, with its record as the reply schema writes it (read
// after the write, so as it stood then or later).
export interface WrittenOrder {
  id: string;
  workshopId: string;
  clientId: string | null;
  vehicleId: string | null;
  createdAt: string;
  record: Buffer;
  // Whether the write may have changed its vehicle (a quick order fills in a known car's model or
  // tyre size), which the page's other orders of that car show too. A write never changes a client.
  vehicleChanged: boolean;
}

// What a record shows of its vehicle: the bytes from its title up to its status. Outside a string
// a quote is never escaped, so these keys are found only where the record's own fields are.
const vehicleStart = Buffer.from(',"vehicle_title":');
const vehicleEnd = Buffer.from(',"status":');
function vehicleShown(record: Buffer): Buffer | undefined {
  const start = record.indexOf(vehicleStart);
  const end = start < 0 ? -1 : record.indexOf(vehicleEnd, start);
  return end < 0 ? undefined : record.subarray(start, end);
}

const opening = Buffer.from('{"orders":[');
const comma = Buffer.from(',');
const closing = Buffer.from(']}');

// A creation time as the service writes it; only two of these compare as the database orders them
// whatever its collation.
const isoMoment = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const later = (a: string, b: string) => isoMoment.test(a) && isoMoment.test(b) && a > b;

const keyOf = (page: OrderListQuery) =>
  [page.organizationId, page.workshopId, page.clientId, page.limit].join(' ');

// The orders of a kept page, from what the database wrote beside it; undefined when that does not
// add up to the page's bytes.
function segmentsOf(bytes: Buffer, meta: PageMeta): Segment[] | undefined {
  if (typeof meta.orders !== 'string') return meta.orders;
  let rows: unknown;
  try {
    rows = JSON.parse(meta.orders);
  } catch {
    return undefined;
  }
  if (!Array.isArray(rows)) return undefined;
  const segments: Segment[] = [];
  let at = opening.length;
  for (const row of rows as [string, string | null, string | null, string, number][]) {
    const [id, clientId, vehicleId, createdAt, length] = row;
    if (segments.length > 0) at += 1;
    segments.push({ id, clientId, vehicleId, createdAt, bytes: bytes.subarray(at, at + length) });
    at += length;
  }
  if (at + closing.length !== bytes.length) return undefined;
  meta.orders = segments;
  return segments;
}

function madeOf(page: OrderListQuery, orders: Omit<Segment, 'bytes'>[], records: Buffer[]): Made {
  const parts: Buffer[] = [opening];
  records.forEach((record, index) => {
    if (index > 0) parts.push(comma);
    parts.push(record);
  });
  parts.push(closing);
  const bytes = Buffer.concat(parts);
  // The records as views of the new bytes, so that the old page's bytes can go.
  let at = opening.length;
  const segments = orders.map((order, index) => {
    if (index > 0) at += 1;
    const segment = { ...order, bytes: bytes.subarray(at, at + records[index].length) };
    at += records[index].length;
    return segment;
  });
  const meta: PageMeta = { page, orders: segments };
  return { bytes, meta };
}

// The page after the write of `written`, from the page before it and the records the write
// changed (its order's, and those of the page's orders of the same client or vehicle), read at the
// version the write made; undefined when the page cannot be told from them.
function patched(
  page: OrderListQuery,
  before: Segment[],
  rendered: Map<string, OrderBody>,
  written: OrderBody,
): Made | undefined {
  const orders: Omit<Segment, 'bytes'>[] = [];
  const records: Buffer[] = [];
  for (const segment of before) {
    const fresh = rendered.get(segment.id);
    orders.push(fresh ?? segment);
    records.push(fresh ? fresh.body : segment.bytes);
  }
  const shown =
    (page.workshopId === undefined || written.workshopId === page.workshopId) &&
    (page.clientId === undefined || written.clientId === page.clientId);
  if (shown && !before.some((segment) => segment.id === written.id)) {
    if (before.length === 0 || later(written.createdAt, before[0].createdAt)) {
      orders.unshift(written);
      records.unshift(written.body);
      if (orders.length > page.limit) {
        orders.pop();
        records.pop();
      }
    } else if (!(
      before.length >= page.limit && later(before[before.length - 1].createdAt, written.createdAt)
    )) {
      // Somewhere among the page's orders: made again.
      return undefined;
    }
  }
  return madeOf(page, orders, records);
}

// The pages of the orders list, kept by what they show and the version of the organization's
// orders they were made from. A write of an order through this service patches each kept page of
// the version before it with the records the write changed, at once and off the request, and gzips
// it again where a client had asked for it gzipped: the first reader after the write finds the
// page ready or on its way. Any other change of the orders (another service's write, a client's or
// vehicle's edit, a recount) only moves the version on, and the next reader makes the page again.
export class OrderPages {
  private readonly cache: ReplyCache;

  constructor(
    maxBytes: number,
    // The connection every write is made on, which sees each one the moment it is committed.
    private readonly db: Kysely<Database>,
    // Where pages are made afresh.
    private readonly reads: Kysely<Database>,
  ) {
    this.cache = new ReplyCache(maxBytes);
  }

  send(request: FastifyRequest, reply: FastifyReply, page: OrderListQuery, version: number): Promise<Buffer> {
    return this.cache.send(request, reply, keyOf(page), version, async () => {
      const made = await listOrdersReply(this.reads, page);
      const meta: PageMeta = { page, orders: made.meta };
      return { bytes: made.bytes, meta };
    });
  }

  // After the commit of a write that moved the organization's orders to `version`, of the order
  // `writtenOrder` gives (asked only when a kept page is to be patched).
  written(organizationId: string, version: number, writtenOrder: () => WrittenOrder): void {
    // The write is made whatever happens here: a page that cannot be patched is made again.
    try {
      this.patchAfter(organizationId, version, writtenOrder);
    } catch {
      // Left to its next reader.
    }
  }

  private patchAfter(organizationId: string, version: number, writtenOrder: () => WrittenOrder): void {
    const pages: { kept: KeptReply; meta: PageMeta; segments: Segment[] }[] = [];
    for (const kept of this.cache.keptUnder(`${organizationId} `)) {
      const meta = kept.meta as PageMeta | undefined;
      if (kept.version !== version - 1 || !meta) continue;
      const segments = segmentsOf(kept.bytes, meta);
      if (segments) pages.push({ kept, meta, segments });
    }
    if (pages.length === 0) return;
    const order = writtenOrder();
    // The pages' other orders of the same vehicle, which show what the written one shows of it
    // unless the write changed it: those are read again.
    const stale = new Set<string>();
    const shown = order.vehicleChanged && order.vehicleId !== null ? vehicleShown(order.record) : undefined;
    if (order.vehicleChanged && order.vehicleId !== null) {
      for (const { segments } of pages) {
        for (const segment of segments) {
          if (segment.id === order.id || segment.vehicleId !== order.vehicleId) continue;
          const before = vehicleShown(segment.bytes);
          if (!shown || !before || !before.equals(shown)) stale.add(segment.id);
        }
      }
    }
    const written: OrderBody = { ...order, body: order.record };
    if (stale.size === 0) {
      const rendered = new Map([[order.id, written]]);
      for (const { kept, meta, segments } of pages) {
        this.cache.prepare(kept.key, version, async () => patched(meta.page, segments, rendered, written));
      }
      return;
    }
    // Read once for every page; a failure leaves the pages to their next reader.
    const reading = orderBodies(this.db, organizationId, [order.id, ...stale]).catch(() => undefined);
    for (const { kept, meta, segments } of pages) {
      this.cache.prepare(kept.key, version, async () => {
        const read = await reading;
        // Another write came between: the page is made again by its next reader.
        if (read?.version !== version) return undefined;
        const rendered = new Map(read.orders.map((record) => [record.id, record]));
        const fresh = rendered.get(order.id);
        return fresh ? patched(meta.page, segments, rendered, fresh) : undefined;
      });
    }
  }
}
