// Normal forms of what people type: the lower-case search text (Cyrillic included), the phone
// a client is looked up by and the plate a vehicle is looked up by.

// Lower case with "ё" read as "е", so that "Артём" is found by "артем".
export function foldForSearch(value: string): string {
  return value.normalize('NFC').toLowerCase().replace(/ё/g, 'е');
}

// The search text of a record: its searchable fields folded and joined.
export function searchTextOf(parts: (string | null | undefined)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part.trim().length > 0)
    .map((part) => foldForSearch(part.trim()))
    .join('\n');
}

// A LIKE pattern matching the text anywhere; "%", "_" and the escape character stand for themselves.
export function containsPattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export interface NormalizedPhone {
  // What is stored and shown: "+7" and ten digits for a Russian number, else the text as given.
  display: string;
  // What a phone is looked up by: "7" and ten digits for a Russian number, else the digits.
  key: string;
}

// A phone as typed ("+7 (900) 000-00-01", "89000000001", "9000000001") in its normal form;
// null when the text holds no digit at all.
export function normalizePhone(raw: string): NormalizedPhone | null {
  const text = raw.trim();
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) return null;
  let local: string | null = null;
  if (digits.length === 10) local = digits;
  else if (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8')))
    local = digits.slice(1);
  if (local !== null) return { display: `+7${local}`, key: `7${local}` };
  return { display: text, key: digits };
}

// Latin letters that look like the Cyrillic ones of Russian plates, so that "A123BC77" typed on a
// Latin keyboard is the same plate as "А123ВС77".
const plateLookalikes: Record<string, string> = {
  A: 'А',
  B: 'В',
  E: 'Е',
  K: 'К',
  M: 'М',
  H: 'Н',
  O: 'О',
  P: 'Р',
  C: 'С',
  T: 'Т',
  Y: 'У',
  X: 'Х',
};

export interface NormalizedPlate {
  // Trimmed and upper-cased, inner blanks kept.
  display: string;
  // Upper case without blanks, Latin look-alikes read as Cyrillic.
  key: string;
}

export function normalizePlate(raw: string): NormalizedPlate | null {
  const display = raw.trim().toUpperCase();
  if (display.length === 0) return null;
  const key = display
    .replace(/\s+/g, '')
    .replace(/[ABEKMHOPCTYX]/g, (char) => plateLookalikes[char] ?? char)
    .replace(/Ё/g, 'Е');
  return { display, key };
}

// The search text of a client: its name and phone. A client without a phone is also found by
// this text alone, so it holds nothing but the folded name then.
export function clientSearchText(name: string, phone: string | null): string {
  return searchTextOf([name, phone]);
}

// The search text of a vehicle: brand and model, then the plate (also in its lookup form).
export function vehicleSearchText(
  plate: NormalizedPlate | null,
  brand: string | null,
  model: string | null,
): string {
  const title = [brand, model].filter((part) => part !== null).join(' ');
  return searchTextOf([title, plate?.display, plate && plate.key !== plate.display ? plate.key : null]);
}
