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

/** What a refusal says and, when its words do not say it, what the user can do about it. */
export interface RefusalText {
  readonly message: string;
  readonly advice: string | null;
}

const REFUSAL_TEXTS: ReadonlyMap<string, RefusalText> = new Map([
  [
    ApiFailureCode.conflict,
    {
      message: 'Запись уже изменили на сервере, пока она ждала отправки.',
      advice: 'Проверьте, что теперь на сервере, и удалите эту запись: она устарела.',
    },
  ],
  [
    ApiFailureCode.forbidden,
    {
      message: 'Недостаточно прав для этого действия.',
      advice: 'Удалите запись или попросите владельца мастерской сделать это.',
    },
  ],
  [
    ApiFailureCode.notFound,
    {
      message: 'Запись больше не найдена на сервере.',
      advice: 'Удалите эту запись: отправлять её некуда.',
    },
  ],
  [
    ApiFailureCode.validationError,
    {
      message: 'Сервер не принял данные.',
      advice: 'Удалите запись и сделайте это заново с верными данными.',
    },
  ],
]);

/** What the client reads from a refusal that came without words of its own. */
const STATUS_ONLY_MESSAGE = 'Не удалось выполнить запрос.';

const OTHER_REFUSAL: RefusalText = {
  message: 'Сервер не принял отправку.',
  advice: 'Отправьте ещё раз или удалите запись.',
};

/**
 * The refusal in the user's words. A refusal kept with Russian words of its own («Наряд уже закрыт
 * другим сотрудником. Откройте наряд… и удалите эту запись.») already says what to do and is shown
 * as it is; one without (empty, English, the bare status) gets the text of its code and advice.
 */
export function refusalText(refusal: NonNullable<OutboxItem['refusal']>): RefusalText {
  const known = REFUSAL_TEXTS.get(refusal.code) ?? OTHER_REFUSAL;
  const shown = errorMessageForUi(new ApiFailure({ code: refusal.code, message: refusal.message }), '');
  if (shown === '' || shown === STATUS_ONLY_MESSAGE) return known;
  return { message: shown, advice: null };
}
