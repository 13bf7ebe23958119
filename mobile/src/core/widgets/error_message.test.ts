/*
 * Checks how errorMessageForUi picks the text for a failure and how containsCyrillic tells Russian
 * text apart. Each row builds an ApiFailure from a code and a message and compares the result with
 * the exact Russian string, so rewording a text in error_message.ts means changing it here too.
 */
import { ApiFailure } from '../network/api_failure';
import { containsCyrillic, errorMessageForUi } from './error_message';

/**
 * Differs from the default fallback, so a row expecting it proves that the passed argument was
 * used.
 */
const FALLBACK = 'Запасной текст.';
const failure = (code: string, message: string) => new ApiFailure({ code, message });

describe('errorMessageForUi', () => {
  // Several rows pin the order of the checks: NETWORK_ERROR with "Invite Was NOT Found" gives the
  // invite text because phrases come before codes, and INTERNAL_ERROR gives the fallback even for
  // a Russian message because codes come before the Cyrillic test.
  test.each([
    [
      'a known phrase in any case, whatever the code',
      failure('NETWORK_ERROR', 'Invite Was NOT Found'),
      'Код приглашения не найден или уже недействителен. Запросите новый код у владельца.',
    ],
    [
      'a Russian known phrase',
      failure('NOT_FOUND', 'Мастерская не найдена'),
      'Контекст мастерской устарел или недоступен. Выйдите из аккаунта и войдите снова.',
    ],
    [
      'invalid workshop_id',
      failure('X', 'invalid workshop_id'),
      'Некорректные параметры организации. Обновите экран и повторите.',
    ],
    ['invalid access token', failure('X', 'Invalid access token'), 'Сессия истекла. Войдите снова.'],
    [
      'the network code before the Cyrillic test',
      failure('NETWORK_ERROR', 'Нет сети'),
      'Нет связи с сервером. Проверьте интернет и повторите попытку.',
    ],
    ['the unauthorized code', failure('UNAUTHORIZED', 'Token gone'), 'Сессия истекла. Войдите снова.'],
    ['a generic code with a Russian message', failure('INTERNAL_ERROR', 'Ошибка сервера'), FALLBACK],
    ['a Russian message, trimmed', failure('VALIDATION_ERROR', '  Неверный ИНН  '), 'Неверный ИНН'],
    ['an English message', failure('VALIDATION_ERROR', 'inn is invalid'), FALLBACK],
    ['digits and punctuation only', failure('VALIDATION_ERROR', ' 42 / 7! '), '42 / 7!'],
    [
      'a mixed message with Cyrillic',
      failure('CONFLICT', 'Order ORD-1 уже закрыт'),
      'Order ORD-1 уже закрыт',
    ],
    ['blanks only', failure('VALIDATION_ERROR', '   '), FALLBACK],
    ['no failure', null, FALLBACK],
  ])('%s', (_name, given, shown) => {
    expect(errorMessageForUi(given, FALLBACK)).toBe(shown);
  });

  test('the default fallback', () => {
    expect(errorMessageForUi(undefined)).toBe('Не удалось выполнить действие. Повторите попытку.');
  });

  // Ё and ё lie outside the А-Я and а-я ranges, so the lone "ё" passes only while the pattern
  // names it separately.
  test.each([
    ['Ёж', true],
    ['ё', true],
    ['hello', false],
    ['123', false],
  ])('containsCyrillic(%p) is %p', (text, expected) => {
    expect(containsCyrillic(text)).toBe(expected);
  });
});
