import { extractLocalPhoneDigits, PHONE_LOCAL_DIGITS } from '../shell/phone_mask';

/** The texts of the create-workshop form as the user typed them. */
export interface CreateWorkshopDraft {
  readonly fullName: string;
  readonly workshopName: string;
  readonly inn: string;
  readonly kpp: string;
  readonly legalAddress: string;
  /** The masked contact phone as the field shows it (the bare template when untouched). */
  readonly contactPhone: string;
  readonly email: string;
}

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** КПП is asked for while the ИНН may still become a ten-digit one (a company). */
export function isKppFieldVisible(innText: string): boolean {
  return digitsOnly(innText).length < 11;
}

/** The first problem of the form in the words shown to the user, or null when it can be sent. */
export function validateCreateWorkshopDraft(draft: CreateWorkshopDraft): string | null {
  if (draft.fullName.trim().length < 3) return 'Укажите ФИО (минимум 3 символа).';
  if (draft.workshopName.trim().length < 3) return 'Укажите название мастерской (минимум 3 символа).';
  const inn = digitsOnly(draft.inn);
  if (inn.length !== 10 && inn.length !== 12) return 'ИНН должен содержать 10 или 12 цифр.';
  if (inn.length === 10 && digitsOnly(draft.kpp).length !== 9)
    return 'Для ИНН из 10 цифр укажите КПП из 9 цифр.';
  if (draft.legalAddress.trim().length < 5) return 'Укажите юридический адрес.';
  const phoneDigits = extractLocalPhoneDigits(draft.contactPhone);
  if (phoneDigits.length > 0 && phoneDigits.length !== PHONE_LOCAL_DIGITS) {
    return 'Контактный телефон заполнен не полностью.';
  }
  const email = draft.email.trim();
  if (email.length > 0 && !EMAIL_PATTERN.test(email)) return 'Укажите корректный e-mail.';
  return null;
}
