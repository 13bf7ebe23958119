import { ApiFailureCode } from '../../../core/network/api_failure';
import { outboxItem } from './outbox_fixtures';
import { outboxMadeAtLabel, refusalText } from './outbox_labels';
import { BLOCKED_NOTICE, NOT_REACHED_NOTICE, noticeAfterSend, REFUSED_AGAIN_NOTICE } from './outbox_state';

const now = new Date(2027, 0, 2, 18, 0);

test.each([
  [new Date(2027, 0, 2, 14, 5).toISOString(), 'сегодня · 14:05'],
  [new Date(2027, 0, 2, 0, 0).toISOString(), 'сегодня · 00:00'],
  [new Date(2027, 0, 1, 23, 59).toISOString(), 'вчера · 23:59'],
  [new Date(2026, 11, 28, 9, 30).toISOString(), '28 дек · 09:30'],
  ['not a time', '—'],
])('an item made at %s reads «%s»', (createdAt, label) => {
  expect(outboxMadeAtLabel(createdAt, now)).toBe(label);
});

test.each([
  [
    'the service’s own Russian text',
    {
      code: ApiFailureCode.conflict,
      message: 'Наряд уже закрыт другим сотрудником. Откройте наряд и удалите эту запись.',
    },
    'Наряд уже закрыт другим сотрудником. Откройте наряд и удалите эту запись.',
    null,
  ],
  [
    'an English text, replaced by the text of its code',
    { code: ApiFailureCode.forbidden, message: 'role is not allowed' },
    'Недостаточно прав для этого действия.',
    'Удалите запись или попросите владельца мастерской сделать это.',
  ],
  [
    'a reply that had only its status',
    { code: ApiFailureCode.validationError, message: 'Не удалось выполнить запрос.' },
    'Сервер не принял данные.',
    'Удалите запись и сделайте это заново с верными данными.',
  ],
  [
    'a code of no known kind',
    { code: 'RATE_LIMITED', message: '' },
    'Сервер не принял отправку.',
    'Отправьте ещё раз или удалите запись.',
  ],
])(
  'a refusal with %s says what happened, and what to do when its words do not',
  (_case, refusal, message, advice) => {
    expect(refusalText(refusal)).toEqual({ message, advice });
  },
);

describe('what a send leaves to say', () => {
  const refused = { code: ApiFailureCode.conflict, message: 'Наряд уже закрыт' };
  const first = outboxItem('1', { target: 'order:a' });
  const second = outboxItem('2', { target: 'order:a' });
  const other = outboxItem('3', { target: 'order:b' });

  test.each([
    ['everything went', [], undefined, null],
    ['an item still at the head of its record', [first], undefined, NOT_REACHED_NOTICE],
    ['only refusals, and what waits behind them', [{ ...first, refusal: refused }, second], undefined, null],
    ['the one asked for, at the head', [first, second], '1', NOT_REACHED_NOTICE],
    ['the one asked for, behind an earlier item', [first, second], '2', BLOCKED_NOTICE],
    ['the one asked for, refused again', [{ ...first, refusal: refused }], '1', REFUSED_AGAIN_NOTICE],
    ['another record’s item only', [other], '1', null],
  ])('%s', (_case, items, only, notice) => {
    expect(noticeAfterSend(items, only)).toBe(notice);
  });
});
