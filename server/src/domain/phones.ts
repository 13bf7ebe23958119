// A Russian mobile number as "+7" and ten digits. Accepts "+7…", "8…" and "7…" written with
// blanks, dashes and brackets; anything else gives undefined.
export function normalizePhone(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  if (!/^\+?[\d\s\-()]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 11) return undefined;
  const plus = text.startsWith('+');
  if (plus ? digits[0] !== '7' : digits[0] !== '7' && digits[0] !== '8') return undefined;
  return `+7${digits.slice(1)}`;
}
