/**
 * The Russian mobile phone mask "+7 (___) ___-__-__" with its caret and deletion rules.
 *
 * Everything here is pure: a field's raw text (and its selection) goes in, the masked text and
 * the caret come out. A field that uses the mask keeps its own remembered digits and write guard
 * (see `MaskedPhoneField`), so several masked fields can live side by side.
 */

export interface MaskSelection {
  readonly start: number;
  readonly end: number;
}

export interface MaskedPhoneValue {
  /** The local digits (at most ten) that the text shows. */
  readonly digits: string;
  readonly text: string;
  readonly selection: MaskSelection;
}

export const PHONE_MASK_TEMPLATE = '+7 (___) ___-__-__';
/** The first position a digit may occupy; "+7 (" in front of it is fixed. */
export const PHONE_EDITABLE_START = 4;
export const PHONE_LOCAL_DIGITS = 10;

/** Positions of the ten digit places in the template. */
const DIGIT_POSITIONS: readonly number[] = [4, 5, 6, 9, 10, 11, 13, 14, 16, 17];

function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * The local digits a raw text stands for. The country code never counts as a local digit:
 * a leading "+7"/"+8" (or "+77"/"+87", whose second digit is taken for part of the prefix),
 * or a leading 7/8 of an eleven-digit number, is dropped.
 */
export function extractLocalPhoneDigits(raw: string): string {
  let digits = digitsOf(raw);
  const trimmed = raw.trimStart();
  const hasPlus = trimmed.startsWith('+');
  if (hasPlus && digits.length > 0) {
    if ((trimmed.startsWith('+87') || trimmed.startsWith('+77')) && digits.length >= 2) {
      digits = digits.slice(2);
    } else if (digits.startsWith('7') || digits.startsWith('8')) {
      digits = digits.slice(1);
    }
  } else if (!hasPlus) {
    if (digits.length > PHONE_LOCAL_DIGITS && (digits.startsWith('7') || digits.startsWith('8'))) {
      digits = digits.slice(1);
    } else if (digits === '7' || digits === '8') {
      digits = '';
    }
  }
  return digits.slice(0, PHONE_LOCAL_DIGITS);
}

/** The template with the given local digits in its places; unfilled places stay "_". */
export function buildMaskedPhone(digits: string): string {
  const chars = PHONE_MASK_TEMPLATE.split('');
  const local = digitsOf(digits).slice(0, PHONE_LOCAL_DIGITS);
  for (let i = 0; i < local.length; i += 1) {
    chars[DIGIT_POSITIONS[i]] = local[i];
  }
  return chars.join('');
}

/**
 * When a character went away but no digit did, the user deleted a separator or a placeholder:
 * the digit in front of it goes instead, so that backspace always makes progress.
 */
export function resolveMaskedPhoneDeletion(newDigits: string, lastDigits: string, raw: string): string {
  if (newDigits === lastDigits && lastDigits.length > 0 && raw.length < buildMaskedPhone(lastDigits).length) {
    return newDigits.slice(0, -1);
  }
  return newDigits;
}

/** The caret position for n entered digits: the place of the next digit, or the end. */
export function cursorOffsetForLocalDigits(count: number): number {
  if (count < 1) return PHONE_EDITABLE_START;
  if (count >= PHONE_LOCAL_DIGITS) return PHONE_MASK_TEMPLATE.length;
  return DIGIT_POSITIONS[count];
}

/**
 * Keeps the caret out of the fixed "+7 (" prefix. A selection that reaches into the editable zone
 * (select-all, or focusing the field by keyboard) starts at the zone and keeps its end, so typing
 * or deleting replaces the selected digits; a caret or selection inside the prefix moves to the
 * zone's start. Returns the selection to set, or null when the current one may stay (it is
 * invalid, or already entirely inside the editable zone).
 */
export function selectionInEditableZone(text: string, selection: MaskSelection): MaskSelection | null {
  if (selection.start < 0 || selection.end < 0) return null;
  const zoneStart = text.length > 3 ? PHONE_EDITABLE_START : text.length;
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  if (start >= zoneStart) return null;
  return end > zoneStart ? { start: zoneStart, end } : { start: zoneStart, end: zoneStart };
}

/**
 * The ten local digits of a text read as one whole number, or null when it is not one: a leading
 * "+7", 7 or 8 before ten digits is the country code ("+7 912 345-67-89", "8 (912) 345-67-89",
 * "79123456789", "9123456789" and "+7(912)3456789" all give 9123456789).
 */
export function wholePhoneNumberDigits(text: string): string | null {
  const digits = digitsOf(text);
  if (digits.length === PHONE_LOCAL_DIGITS) {
    return text.trimStart().startsWith('+') ? null : digits;
  }
  if (digits.length === PHONE_LOCAL_DIGITS + 1 && (digits.startsWith('7') || digits.startsWith('8'))) {
    const plus = text.trimStart().startsWith('+');
    return plus && !digits.startsWith('7') ? null : digits.slice(1);
  }
  return null;
}

/**
 * The text an edit put in, found by comparing the field's text before (`previous`) with the raw
 * text after it: what lies between the part both begin with and the part both end with.
 */
function insertedText(previous: string, raw: string): string {
  const limit = Math.min(previous.length, raw.length);
  let head = 0;
  while (head < limit && previous[head] === raw[head]) head += 1;
  let tail = 0;
  while (tail < limit - head && previous[previous.length - 1 - tail] === raw[raw.length - 1 - tail])
    tail += 1;
  return raw.slice(head, raw.length - tail);
}

/**
 * The local digits a field holds after an edit, given the digits it showed before. Text pasted or
 * autofilled in one piece that reads as a whole number takes the field's place altogether, so the
 * "+7" or 8 in front of it is never taken for a digit of the number; typing key by key goes by the
 * mask's rules.
 */
export function localDigitsAfterEdit(raw: string, lastDigits: string): string {
  const inserted = insertedText(buildMaskedPhone(lastDigits), raw);
  if (inserted.length > 1) {
    const whole = wholePhoneNumberDigits(inserted);
    if (whole !== null) return whole;
  }
  return resolveMaskedPhoneDeletion(extractLocalPhoneDigits(raw), lastDigits, raw);
}

/**
 * One application of the mask to a field's raw text, given the digits the field showed before.
 * The result has a collapsed caret after the last digit, already inside the editable zone.
 */
export function applyPhoneMask(raw: string, lastDigits: string): MaskedPhoneValue {
  const digits = localDigitsAfterEdit(raw, lastDigits);
  const text = buildMaskedPhone(digits);
  const caret = cursorOffsetForLocalDigits(digits.length);
  const selection = selectionInEditableZone(text, { start: caret, end: caret }) ?? {
    start: caret,
    end: caret,
  };
  return { digits, text, selection };
}

export function isPhoneComplete(digits: string): boolean {
  return digits.length === PHONE_LOCAL_DIGITS;
}

/** "+7" and the ten local digits, or the empty text while the number is incomplete. */
export function normalizedPhoneForApi(digits: string): string {
  return isPhoneComplete(digits) ? `+7${digits}` : '';
}

/** The part of a text field's controller the mask works with. */
export interface MaskableTextField {
  readonly text: string;
  readonly selection: MaskSelection;
  setValue(value: { text: string; selection?: MaskSelection }, options?: { notify?: boolean }): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * One masked phone input: its controller plus the digits it showed last and the guard that is on
 * while the mask writes into it. Each masked field of the app owns one of these.
 */
export class MaskedPhoneField {
  private lastDigits = '';
  private writing = false;

  constructor(readonly controller: MaskableTextField) {}

  /** The local digits the field holds now. */
  get digits(): string {
    return extractLocalPhoneDigits(this.controller.text);
  }

  get isComplete(): boolean {
    return isPhoneComplete(this.digits);
  }

  /** "+7" and the ten digits, or the empty text while incomplete. */
  get normalizedForApi(): string {
    return normalizedPhoneForApi(this.digits);
  }

  /** Starts keeping the caret out of the prefix and masks what the field holds, silently. */
  attach(): void {
    this.controller.addListener(this.ensureCursorInEditableZone);
    this.apply(this.controller.text, { notify: false });
  }

  detach(): void {
    this.controller.removeListener(this.ensureCursorInEditableZone);
  }

  /**
   * Re-masks the field from its raw text. Returns false when the call came from the mask's own
   * write and was ignored.
   */
  apply(raw: string, options: { notify?: boolean } = {}): boolean {
    if (this.writing) return false;
    const masked = applyPhoneMask(raw, this.lastDigits);
    this.writing = true;
    try {
      this.controller.setValue({ text: masked.text, selection: masked.selection }, options);
      this.lastDigits = masked.digits;
    } finally {
      this.writing = false;
    }
    return true;
  }

  /** Empties the field to the bare template and forgets the digits, without notifying. */
  reset(): void {
    this.lastDigits = '';
    this.apply('', { notify: false });
  }

  /** Listener of the field and its tap action: the caret never stays inside "+7 (". */
  readonly ensureCursorInEditableZone = (): void => {
    const selection = selectionInEditableZone(this.controller.text, this.controller.selection);
    if (selection) this.controller.setValue({ text: this.controller.text, selection });
  };
}
