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

// Nesting a request may have at most: no record of the API is deeper than four levels.
export const maxInputDepth = 32;

export const tooDeepMessage = 'Тело запроса слишком глубоко вложено.';

// Whether a JSON text nests objects and arrays deeper than `limit`, found by one pass over its
// characters without parsing it, so that nothing walks a body before its depth is known.
export function jsonNestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < json.length; at += 1) {
    const char = json.charCodeAt(at);
    if (inString) {
      if (char === 0x5c)
        at += 1; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

// Every text in a parsed JSON value, query or path parameters, in its normal form. A text is
// named in refusals by the key it sits under at the top. A value nested deeper than
// `maxInputDepth` is refused rather than walked.
export function normalizeInput(value: unknown, field = '', depth = 0): unknown {
  if (typeof value === 'string') return normalizeText(value, field);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= maxInputDepth) throw validationError(tooDeepMessage);
  if (Array.isArray(value)) return value.map((item) => normalizeInput(item, field, depth + 1));
  const normalized: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    normalized[key] = normalizeInput(item, field || key, depth + 1);
  }
  return normalized;
}
