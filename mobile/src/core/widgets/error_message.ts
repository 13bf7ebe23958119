import type { ApiFailure } from '../network/api_failure';

export const DEFAULT_ERROR_FALLBACK = 'Не удалось выполнить действие. Повторите попытку.';

const WORKSPACE_STALE_TEXT =
  'Контекст мастерской устарел или недоступен. Выйдите из аккаунта и войдите снова.';
const ORGANIZATION_PARAMS_TEXT = 'Некорректные параметры организации. Обновите экран и повторите.';
const SESSION_EXPIRED_TEXT = 'Сессия истекла. Войдите снова.';

/** Known server phrases (matched in the lower-cased message), first match wins. */
const PHRASE_TEXTS: readonly (readonly [phrase: string, text: string])[] = [
  [
    'invite was not found',
    'Код приглашения не найден или уже недействителен. Запросите новый код у владельца.',
  ],
  ['workshop was not found', WORKSPACE_STALE_TEXT],
  ['мастерская не найдена', WORKSPACE_STALE_TEXT],
  [
    'invalid organization legal fields',
    'Проверьте реквизиты организации: ИНН/КПП, название и контактные данные.',
  ],
  ['invalid organization_id', ORGANIZATION_PARAMS_TEXT],
  ['invalid workshop_id', ORGANIZATION_PARAMS_TEXT],
  ['invalid access token', SESSION_EXPIRED_TEXT],
];

/** Failure codes with a fixed text; `null` means the caller's fallback. */
const CODE_TEXTS: ReadonlyMap<string, string | null> = new Map([
  ['UNAUTHORIZED', SESSION_EXPIRED_TEXT],
  ['NETWORK_ERROR', 'Нет связи с сервером. Проверьте интернет и повторите попытку.'],
  ['INTERNAL_ERROR', null],
  ['UNKNOWN_ERROR', null],
  ['CLIENT_ERROR', null],
]);

const CYRILLIC_LETTER = /[А-Яа-яЁё]/;
const LATIN_LETTER = /[a-z]/;

export function containsCyrillic(text: string): boolean {
  return CYRILLIC_LETTER.test(text);
}

/**
 * The text shown inline for a failure: known phrases and codes map to fixed Russian texts, a
 * Russian message is shown as it came, an English one is replaced by the caller's fallback.
 */
export function errorMessageForUi(
  failure: ApiFailure | null | undefined,
  fallback: string = DEFAULT_ERROR_FALLBACK,
): string {
  if (!failure) return fallback;
  const message = failure.message.trim();
  if (message.length === 0) return fallback;
  const lower = message.toLowerCase();
  const phrase = PHRASE_TEXTS.find(([known]) => lower.includes(known));
  if (phrase) return phrase[1];
  if (CODE_TEXTS.has(failure.code)) return CODE_TEXTS.get(failure.code) ?? fallback;
  if (!containsCyrillic(message) && LATIN_LETTER.test(lower)) return fallback;
  return message;
}
