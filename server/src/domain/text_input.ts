import { validationError } from './errors';

// Text as it comes in, made one normal form before anything reads it: well-formed Unicode (a lone
// surrogate becomes U+FFFD, as it would when stored), composed (NFC), without blanks or invisible
// characters at either end, so that text of nothing but those is blank. Control characters other
// than tab and line breaks are refused: no field of the app holds them.

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// White space, format characters (zero-width spaces and joiners, bidi marks, the BOM, the soft
// hyphen) and the fillers and variation selectors that render as nothing.
const invisible =
  '[\\s\\p{Cf}\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2800\\u3164\\uFE00-\\uFE0F\\uFFA0]';
const invisibleEdges = new RegExp(`^${invisible}+|${invisible}+$`, 'gu');

// The normal form of one text; `field` names it in the refusal.
export function normalizeText(value: string, field: string): string {
  if (controlCharacter.test(value)) throw validationError(`Поле «${field}» содержит недопустимые символы.`);
  return value.replace(loneSurrogate, '\uFFFD').normalize('NFC').replace(invisibleEdges, '');
}

// Every text in a parsed JSON value, query or path parameters, in its normal form. A text is
// named in refusals by the key it sits under at the top.
export function normalizeInput(value: unknown, field = ''): unknown {
  if (typeof value === 'string') return normalizeText(value, field);
  if (Array.isArray(value)) return value.map((item) => normalizeInput(item, field));
  if (value !== null && typeof value === 'object') {
    const normalized: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) normalized[key] = normalizeInput(item, field || key);
    return normalized;
  }
  return value;
}
