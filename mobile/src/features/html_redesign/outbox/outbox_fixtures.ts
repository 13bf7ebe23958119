import type { SessionState } from '../../../core/auth/auth_session_repository';
import { ApiResult } from '../../../core/network/api_result';
import { type ActiveOutbox, setActiveOutbox } from '../../../core/outbox/active_outbox';
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import { Route } from '../shell/shell_routes';
import { fakeRepository, masterSession, startedShell } from '../shell/shell_test_fixtures';

// A stand-in for the signed-in user's outbox in screen tests: items held in memory, each send
// answered by a rule the test gives, a send that can be held until the test lets it go.

export function outboxItem(id: string, fields: Partial<OutboxItem> = {}): OutboxItem {
  return {
    id,
    kind: 'order_status',
    target: `order:${id}`,
    payload: {},
    label: `ORD-${id} → В работе`,
    createdAt: new Date().toISOString(),
    refusal: null,
    ...fields,
  };
}

/** What a send leaves: by default everything asked for goes, except what the service refused. */
export type SendRule = (items: readonly OutboxItem[], id?: string) => readonly OutboxItem[];

export const sendsAll: SendRule = (items, id) =>
  items.filter((item) => (id === undefined ? item.refusal != null : item.id !== id));

/** The service cannot be reached: everything stays. */
export const reachesNothing: SendRule = (items) => items;

export class FakeOutbox implements ActiveOutbox {
  readonly sends: (string | undefined)[] = [];
  readonly removals: string[] = [];
  /** While on, a send waits for `release()`. */
  holdSends = false;
  private held: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private list: readonly OutboxItem[],
    public rule: SendRule = sendsAll,
  ) {}

  items(): readonly OutboxItem[] {
    return this.list;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async sendNow(id?: string): Promise<void> {
    this.sends.push(id);
    if (this.holdSends) await new Promise<void>((resolve) => this.held.push(resolve));
    this.set(this.rule(this.list, id));
  }

  async remove(id: string): Promise<void> {
    this.removals.push(id);
    this.set(this.list.filter((item) => item.id !== id));
  }

  /** Lets the held sends finish. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }

  set(items: readonly OutboxItem[]): void {
    this.list = items;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A started shell on the "Ещё" tab of `session`, with `outbox` as the signed-in user's outbox and
 * a logout that succeeds.
 */
export function signedInWithOutbox(outbox: ActiveOutbox | null, session: SessionState = masterSession) {
  const logout = jest.fn().mockResolvedValue(ApiResult.success(undefined));
  const shell = startedShell(session, fakeRepository({ logout }));
  shell.goTo(Route.profile);
  setActiveOutbox(outbox);
  return { shell, logout };
}
