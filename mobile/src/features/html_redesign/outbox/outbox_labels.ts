import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import { errorMessageForUi } from '../../../core/widgets/error_message';
import {
  formatCompactDateFromDateTime,
  formatCompactTimeFromDateTime,
  parseApiDateTime,
} from '../../utils/format_utils';

// The texts of the unsent work: when an item was made, how many wait, and what a refusal means
// for the user.

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** When an item was made: «сегодня · 14:05», «вчера · 09:30», «28 дек · 14:05»; "—" unreadable. */
export function outboxMadeAtLabel(createdAt: string, now: Date = new Date()): string {
  const made = parseApiDateTime(createdAt);
  if (!made) return '—';
  const time = formatCompactTimeFromDateTime(made);
  if (sameDay(made, now)) return `сегодня · ${time}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(made, yesterday)) return `вчера · ${time}`;
  return `${formatCompactDateFromDateTime(made)} · ${time}`;
}

/** The line under the menu row: «Всё отправлено», or how many wait. */
export function outboxCountLabel(count: number): string {
  return count === 0 ? 'Всё отправлено' : `Ожидает отправки: ${count}`;
}

/** What a refusal says and what the user can do about it. */
export interface RefusalText {
  readonly message: string;
  readonly advice: string;
}

const REFUSAL_TEXTS: ReadonlyMap<string, RefusalText> = new Map([
  [
    ApiFailureCode.conflict,
    {
      message: 'Запись уже изменили на сервере, пока она ждала отправки.',
      advice: 'Проверьте, что теперь на сервере, и удалите этот пункт: он устарел.',
    },
  ],
  [
    ApiFailureCode.forbidden,
    {
      message: 'Недостаточно прав для этого действия.',
      advice: 'Удалите пункт или попросите владельца мастерской сделать это.',
    },
  ],
  [
    ApiFailureCode.notFound,
    {
      message: 'Запись больше не найдена на сервере.',
      advice: 'Удалите пункт: отправлять его некуда.',
    },
  ],
  [
    ApiFailureCode.validationError,
    {
      message: 'Сервер не принял данные.',
      advice: 'Удалите пункт и сделайте это заново с верными данными.',
    },
  ],
]);

/** What the client reads from a refusal that came without the service's own text. */
const STATUS_ONLY_MESSAGE = 'Не удалось выполнить запрос.';

const OTHER_REFUSAL: RefusalText = {
  message: 'Сервер не принял отправку.',
  advice: 'Отправьте ещё раз или удалите пункт.',
};

/**
 * The refusal of an item in the user's words: the service's own Russian text when it sent one
 * («Наряд уже закрыт другим сотрудником»), else the text of its code; and what to do next.
 */
export function refusalText(refusal: NonNullable<OutboxItem['refusal']>): RefusalText {
  const known = REFUSAL_TEXTS.get(refusal.code) ?? OTHER_REFUSAL;
  if (refusal.message.trim() === STATUS_ONLY_MESSAGE) return known;
  const failure = new ApiFailure({ code: refusal.code, message: refusal.message });
  return { message: errorMessageForUi(failure, known.message), advice: known.advice };
}

/** Whether the service refused any of the items. */
export function anyRefused(items: readonly OutboxItem[]): boolean {
  return items.some((item) => item.refusal != null);
}
