import { activeOutbox } from '../../../core/outbox/active_outbox';
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import type { ShellHost } from '../shell/shell_host';

export const NOT_REACHED_NOTICE =
  'Нет связи с сервером. Работа сохранена на устройстве и уйдёт сама, когда связь появится.';
export const BLOCKED_NOTICE =
  'Сначала должна уйти более ранняя запись о том же наряде или клиенте: отправьте или удалите её.';
export const REFUSED_AGAIN_NOTICE = 'Сервер снова не принял запись: что делать, сказано на ней.';
export const SEND_FAILED_NOTICE = 'Не удалось отправить. Повторите попытку.';
export const REMOVE_FAILED_NOTICE = 'Не удалось удалить запись. Повторите попытку.';

/** What the outbox screens need beyond the common host: the sign-out they stand in front of. */
export interface OutboxSliceHost extends ShellHost {
  readonly profile: { readonly logoutBusy: boolean; logoutRuntime(): Promise<void> };
}

export type OutboxScreenHost = OutboxSliceHost & { readonly outbox: OutboxState };

/** Whether an earlier item of the same record waits before the item at `index`. */
function behindEarlier(items: readonly OutboxItem[], index: number): boolean {
  const { target } = items[index];
  return items.slice(0, index).some((item) => item.target === target);
}

/**
 * What a send left to say, read from the items after it: an item that still waits unrefused at
 * the head of its record was not reached; one asked for alone behind an earlier item of its
 * record was held back by it, and one asked for alone that is refused still was refused again.
 * Other refusals show on their items and need no notice.
 */
export function noticeAfterSend(items: readonly OutboxItem[], only?: string): string | null {
  for (const [index, item] of items.entries()) {
    if (only !== undefined && item.id !== only) continue;
    if (item.refusal != null) {
      if (only !== undefined) return REFUSED_AGAIN_NOTICE;
      continue;
    }
    if (!behindEarlier(items, index)) return NOT_REACHED_NOTICE;
    if (only !== undefined) return BLOCKED_NOTICE;
  }
  return null;
}

/**
 * The screen side of the signed-in user's outbox: which send runs, the removal asked about, and
 * the warning in front of a sign-out while work waits. The items themselves are the outbox's.
 */
export class OutboxState {
  /** On while «Отправить всё» runs. */
  sendingAll = false;
  /** The item whose «Отправить сейчас» runs. */
  sendingId: string | null = null;
  /** The item whose removal waits for the user's yes. */
  removalAsked: string | null = null;
  removing = false;
  /**
   * The last send the user asked for (`only`: the one item), read against the items as they are
   * now: a round of the outbox's own that sends the rest later takes its notice with it.
   */
  lastSend: { readonly only?: string } | null = null;
  /** A send or removal that failed outright. */
  failureNotice: string | null = null;

  signOutWarningOpen = false;
  /** On while «Отправить и выйти» sends. */
  signOutSending = false;
  /** «Отправить и выйти» was tried and came back with work left; what is left is read live. */
  signOutTried = false;

  constructor(private readonly shell: OutboxSliceHost) {}

  get sending(): boolean {
    return this.sendingAll || this.sendingId !== null;
  }

  /** What the screen says under its button, for the items as they are now. */
  noticeFor(items: readonly OutboxItem[]): string | null {
    if (this.failureNotice !== null) return this.failureNotice;
    return this.lastSend === null || this.sending ? null : noticeAfterSend(items, this.lastSend.only);
  }

  /** What the warning says after a send before sign-out, for the items as they are now. */
  signOutNoticeFor(items: readonly OutboxItem[]): string | null {
    return this.signOutTried && !this.signOutSending && items.length > 0 ? signOutLeftNotice(items) : null;
  }

  /** Sends every item that waits, or with an id that one item. A second start while one runs is ignored. */
  readonly sendNow = async (id?: string): Promise<void> => {
    const outbox = activeOutbox();
    if (outbox === null || this.sending) return;
    const { shell } = this;
    shell.setState(() => {
      this.sendingAll = id === undefined;
      this.sendingId = id ?? null;
      this.lastSend = id === undefined ? {} : { only: id };
      this.failureNotice = null;
    });
    const sent = await settled(outbox.sendNow(id));
    if (!shell.mounted) return;
    shell.setState(() => {
      this.sendingAll = false;
      this.sendingId = null;
      if (!sent) this.failureNotice = SEND_FAILED_NOTICE;
    });
  };

  /** «Удалить»: asks first, since the work is thrown away. */
  readonly askRemoval = (id: string): void => {
    this.shell.setState(() => {
      this.removalAsked = id;
      this.failureNotice = null;
    });
  };

  readonly cancelRemoval = (): void => {
    if (this.removing) return;
    this.shell.setState(() => {
      this.removalAsked = null;
    });
  };

  /** The yes to a removal: the item goes without being sent. */
  readonly confirmRemoval = async (): Promise<void> => {
    const outbox = activeOutbox();
    const id = this.removalAsked;
    if (outbox === null || id === null || this.removing) return;
    const { shell } = this;
    shell.setState(() => {
      this.removing = true;
    });
    const removed = await settled(outbox.remove(id));
    if (!shell.mounted) return;
    shell.setState(() => {
      this.removing = false;
      this.removalAsked = null;
      this.failureNotice = removed ? null : REMOVE_FAILED_NOTICE;
    });
  };

  // ---- the warning at sign-out ----

  /** «Выйти»: with work waiting the user is asked first; with none the sign-out runs at once. */
  readonly requestSignOut = (): void => {
    const { shell } = this;
    if (shell.profile.logoutBusy) return;
    if ((activeOutbox()?.items().length ?? 0) === 0) {
      void shell.profile.logoutRuntime();
      return;
    }
    shell.setState(() => {
      this.signOutWarningOpen = true;
      this.signOutTried = false;
    });
  };

  readonly cancelSignOut = (): void => {
    this.shell.setState(() => this.closeWarning());
  };

  /** «Выйти без отправки»: the waiting work is dropped with the user's other kept data. */
  readonly signOutWithoutSending = (): void => {
    const { shell } = this;
    if (shell.profile.logoutBusy) return;
    shell.setState(() => this.closeWarning());
    void shell.profile.logoutRuntime();
  };

  /**
   * «Отправить и выйти»: sends what waits; the sign-out follows only when nothing is left, else the
   * warning stays and says what is left. A warning closed meanwhile signs nobody out.
   */
  readonly sendAndSignOut = async (): Promise<void> => {
    const { shell } = this;
    const outbox = activeOutbox();
    if (this.signOutSending || shell.profile.logoutBusy) return;
    if (outbox === null) {
      this.signOutWithoutSending();
      return;
    }
    shell.setState(() => {
      this.signOutSending = true;
      this.signOutTried = true;
    });
    await settled(outbox.sendNow());
    if (!shell.mounted) return;
    const left = outbox.items();
    const stillAsked = this.signOutWarningOpen;
    shell.setState(() => {
      this.signOutSending = false;
      if (!stillAsked) return;
      if (left.length === 0) this.closeWarning();
    });
    if (stillAsked && left.length === 0) await shell.profile.logoutRuntime();
  };

  /** What the session held goes with it; inside a state change. */
  resetForSignOut(): void {
    this.sendingAll = false;
    this.sendingId = null;
    this.removalAsked = null;
    this.removing = false;
    this.lastSend = null;
    this.failureNotice = null;
    this.closeWarning();
  }

  private closeWarning(): void {
    this.signOutWarningOpen = false;
    this.signOutTried = false;
  }
}

/** What the warning says when a send before sign-out did not take everything. */
export function signOutLeftNotice(left: readonly OutboxItem[]): string {
  const refused = left.some((item) => item.refusal != null);
  return refused
    ? `Осталось неотправленным: ${left.length}. Сервер отклонил часть работы — причина указана на экране «Неотправленное».`
    : `Осталось неотправленным: ${left.length}. Нет связи с сервером — попробуйте позже.`;
}

/** Whether a call of the outbox ended without throwing. */
async function settled(call: Promise<void>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch {
    return false;
  }
}
