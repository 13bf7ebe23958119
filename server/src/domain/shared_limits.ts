import type { AppContext } from '../context';
import { countEventUnderLimit, deleteCountedEvent } from '../db/queries/counters';
import { hmacHex, newId } from './crypto';

// An event counted under a limit, which can be given back when it turns out not to count.
export interface CountedEvent {
  giveBack(): Promise<void>;
}

// At most `limit` events per subject (a client address, a user) in any `windowMs`, counted in the
// database so that every instance of the service keeps to one count. Subjects are stored as keyed
// hashes, named apart per limit.
export class SharedLimit {
  constructor(
    private readonly ctx: AppContext,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  // Counts an event of the subject; undefined (nothing counted) when the subject is at its limit.
  async take(subject: string): Promise<CountedEvent | undefined> {
    const { db, keys } = this.ctx;
    const now = this.ctx.now().getTime();
    const id = newId();
    const counted = await countEventUnderLimit(
      db,
      {
        id,
        key: hmacHex(keys.counters, `${this.name}\n${subject}`),
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + this.windowMs).toISOString(),
      },
      new Date(now - this.windowMs).toISOString(),
      this.limit,
    );
    return counted ? { giveBack: () => deleteCountedEvent(db, id) } : undefined;
  }
}
