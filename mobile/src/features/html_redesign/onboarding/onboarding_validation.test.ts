/*
 * Runs the create-workshop form rules against one passing draft, with each table row overriding a
 * few of its fields. The expected messages are compared in full, so rewording one in the validator
 * means changing it here too. A second table fixes the ИНН lengths at which the КПП field is
 * shown.
 */
import { PHONE_MASK_TEMPLATE } from '../shell/phone_mask';
import {
  type CreateWorkshopDraft,
  isKppFieldVisible,
  validateCreateWorkshopDraft,
} from './onboarding_validation';

/**
 * Rows are laid over this draft, so it has to pass the whole validation by itself. The bare phone
 * template counts as no phone entered, and the empty e-mail skips the pattern check.
 */
const valid: CreateWorkshopDraft = {
  fullName: 'Иванов Иван',
  workshopName: 'Шины на Ленина',
  inn: '7707083893',
  kpp: '773601001',
  legalAddress: 'Москва, Ленина, 1',
  contactPhone: PHONE_MASK_TEMPLATE,
  email: '',
};

describe('validateCreateWorkshopDraft', () => {
  // Null means the form can be sent. The last row breaks two rules at once, the name and the ИНН,
  // and expects the name message because that check runs first.
  test.each<[string, Partial<CreateWorkshopDraft>, string | null]>([
    ['a complete form', {}, null],
    ['a short full name', { fullName: '  Ив  ' }, 'Укажите ФИО (минимум 3 символа).'],
    ['a short workshop name', { workshopName: 'АБ' }, 'Укажите название мастерской (минимум 3 символа).'],
    ['an ИНН of 11 digits', { inn: '77070838931' }, 'ИНН должен содержать 10 или 12 цифр.'],
    ['an empty ИНН', { inn: '' }, 'ИНН должен содержать 10 или 12 цифр.'],
    ['an ИНН of 10 digits without КПП', { kpp: '' }, 'Для ИНН из 10 цифр укажите КПП из 9 цифр.'],
    [
      'an ИНН of 10 digits with a short КПП',
      { kpp: '77360100' },
      'Для ИНН из 10 цифр укажите КПП из 9 цифр.',
    ],
    ['an ИНН of 12 digits without КПП', { inn: '500100732259', kpp: '' }, null],
    ['a legal address of four letters', { legalAddress: 'Тула' }, 'Укажите юридический адрес.'],
    [
      'a contact phone of 5 digits',
      { contactPhone: '+7 (916) 12_-__-__' },
      'Контактный телефон заполнен не полностью.',
    ],
    ['a complete contact phone', { contactPhone: '+7 (916) 123-45-67' }, null],
    ['an e-mail with a blank', { email: 'a b@mail.ru' }, 'Укажите корректный e-mail.'],
    ['an e-mail with two at signs', { email: 'a@b@mail.ru' }, 'Укажите корректный e-mail.'],
    ['an e-mail without a dot after the at sign', { email: 'a.b@mailru' }, 'Укажите корректный e-mail.'],
    ['an e-mail ending in a dot', { email: 'a@mail.' }, 'Укажите корректный e-mail.'],
    ['a valid e-mail with blanks around it', { email: ' shop@mail.ru ' }, null],
    ['the first failing rule wins', { fullName: '', inn: '1' }, 'Укажите ФИО (минимум 3 символа).'],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so it replaces the valid value; with { kpp: '' } the ten-digit ИНН
    // stays and the КПП rule fails.
    expect(validateCreateWorkshopDraft({ ...valid, ...change })).toBe(expected);
  });
});

// The limit is fewer than 11 digits: ten still show the field, while eleven hide it although that
// length is not accepted on submit.
test.each([
  ['', true],
  ['7707083893', true],
  ['77070838931', false],
  ['500100732259', false],
])('КПП field visible for ИНН %p: %p', (inn, visible) => {
  expect(isKppFieldVisible(inn)).toBe(visible);
});
