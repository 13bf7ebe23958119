// Normal forms of what people type: the lower-case search text (Cyrillic included) and the plate
// a vehicle is looked up by.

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

// A LIKE pattern matching the text anywhere; "%", "_" and the escape character "\" stand for
// themselves (the pattern is used with ESCAPE '\').
export function containsPattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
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
