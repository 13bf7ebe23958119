// An e-mail address as people type it: a local part of the characters mail systems accept
// unquoted, one "@", and a domain of at least two labels whose last is letters (Cyrillic domains
// such as "почта.рф" included). Quoted local parts and address literals are not taken: nobody
// types them into a workshop's card.

const localPart = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const domainLabel = /^[\p{L}\p{M}\p{Nd}](?:[\p{L}\p{M}\p{Nd}-]{0,61}[\p{L}\p{M}\p{Nd}])?$/u;
const topLabel = /^(?:\p{L}{2,63}|xn--[a-z0-9-]{1,59})$/iu;

export const emailRefusal = 'Укажите e-mail в виде name@example.ru.';

// The address trimmed, or null when it is not an e-mail address.
export function normalizeEmail(raw: string): string | null {
  const text = raw.trim();
  if (text.length > 254) return null;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at > 64) return null;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  if (!localPart.test(local) || labels.length < 2) return null;
  if (!labels.every((label) => domainLabel.test(label))) return null;
  return topLabel.test(labels[labels.length - 1]) ? text : null;
}
