// Phone numbers as people type them: "+7 (900) 000-00-01", "8 900 000 00 01", "9000000001".

export interface NormalizedPhone {
  // What is stored and shown: "+7" and ten digits for a Russian number, else the text as typed.
  display: string;
  // What a phone is looked up by: "7" and ten digits for a Russian number, else its digits.
  key: string;
  // "+7" and ten digits: a number of the Russian plan.
  russian: boolean;
}

// Digits with blanks, dashes, dots and brackets between them, and at most one "+" in front.
const phoneShape = /^\+?[\d\s\-().]+$/;
// From a Russian number without its country code to the longest international one.
const minDigits = 10;
const maxDigits = 15;

export const phoneRefusal = 'Телефон указан неверно: нужны от 10 до 15 цифр, например +7 900 123-45-67.';

// The normal form of a typed phone; null when the text is not a phone number. A leading "+" means
// the digits carry their country code; without one, ten digits or eleven beginning with 7 or 8
// are a Russian number.
export function normalizePhone(raw: string): NormalizedPhone | null {
  const text = raw.trim();
  if (!phoneShape.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length < minDigits || digits.length > maxDigits) return null;
  let local: string | null = null;
  if (text.startsWith('+')) {
    if (digits.length === 11 && digits.startsWith('7')) local = digits.slice(1);
  } else if (digits.length === 10) {
    local = digits;
  } else if (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8'))) {
    local = digits.slice(1);
  }
  if (local !== null) return { display: `+7${local}`, key: `7${local}`, russian: true };
  return { display: text, key: digits, russian: false };
}

// A number of the Russian plan as "+7" and ten digits (what sign-in and a workshop's contact
// phone take); undefined for anything else.
export function russianPhone(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const phone = normalizePhone(raw);
  return phone?.russian ? phone.display : undefined;
}
