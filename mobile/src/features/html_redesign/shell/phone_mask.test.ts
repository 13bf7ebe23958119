/*
 * Checks the phone mask at two levels: the pure functions, given a raw text and, for edits, the
 * digits shown before it, and `MaskedPhoneField`, driven through a `TextFieldController`. The edit
 * cases pass the earlier digits by hand, because a paste or a deleted separator is recognised only
 * by comparing the raw text with what the field showed. The field cases call `attach` before
 * `apply`, so the template is in place and the caret listener is registered. The last group also
 * feeds keys one at a time, each at the caret that the mask left.
 */
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import {
  applyPhoneMask,
  buildMaskedPhone,
  extractLocalPhoneDigits,
  MaskedPhoneField,
  normalizedPhoneForApi,
  PHONE_MASK_TEMPLATE,
  selectionInEditableZone,
} from './phone_mask';

describe('a number pasted or autofilled in one piece', () => {
  const forms = ['+7 912 345-67-89', '8 (912) 345-67-89', '79123456789', '9123456789', '+7(912)3456789'];
  const fields: [string, string][] = [
    ['the bare template, caret at its start', ''],
    ['a field holding three digits, caret after them', '555'],
  ];

  test.each(forms.flatMap((form) => fields.map(([field, digits]) => [form, field, digits] as const)))(
    '"%s" into %s reads as the whole number',
    (form, _field, digits) => {
      const before = buildMaskedPhone(digits);
      // The place of the next digit, where the mask itself would leave the caret: 4 in the bare
      // template, and 9 after three digits, the first place of the second group.
      const caret = digits.length === 0 ? 4 : 9;
      const raw = before.slice(0, caret) + form + before.slice(caret);
      // Only the piece between the common beginning and end is read as a number. With 555 shown
      // and 9123456789 pasted, stripping the whole raw text would give 5559123456 instead.
      expect(applyPhoneMask(raw, digits).text).toBe('+7 (912) 345-67-89');
      // Pasted over the whole text (select-all), or autofilled as the whole value.
      expect(applyPhoneMask(form, digits).text).toBe('+7 (912) 345-67-89');
    },
  );

  test.each([
    ['+7 900 000-00-01', '+79000000001'],
    ['8 900 000 00 01', '+79000000001'],
  ])('"%s" pasted into the sign-in field is sent as %s', (form, sent) => {
    const field = new MaskedPhoneField(new TextFieldController());
    field.attach();
    // The form goes in at index 4, in front of the template's blanks, so the inserted piece is the
    // form itself and its +7 or 8 is dropped as the country code.
    field.apply(`+7 (${form}___) ___-__-__`);
    expect(field.normalizedForApi).toBe(sent);
  });

  test('a piece that is no whole number, and typing key by key, follow the mask as before', () => {
    // Three digits are no whole number, so the mask's rules apply: the raw digits 7912 lose the
    // fixed 7 and leave 912.
    expect(applyPhoneMask('+7 (912___) ___-__-__', '').text).toBe('+7 (912) ___-__-__');
    // A single inserted character is not tested as a whole number. The raw digits are 77 and only
    // the prefix's 7 goes, so a typed 7 stays as the first local digit; the same holds for 8
    // below.
    expect(applyPhoneMask('+7 (7__) ___-__-__', '').text).toBe('+7 (7__) ___-__-__');
    expect(applyPhoneMask('+7 (8__) ___-__-__', '').text).toBe('+7 (8__) ___-__-__');
  });
});

describe('phone mask', () => {
  // Each row is one edit: the raw text the input reports after it, and the digits the field
  // showed before it.
  test.each([
    ['first digit typed into the bare template', '+7 (1___) ___-__-__', '', '+7 (1__) ___-__-__', 5],
    ['third digit closes the first group', '+7 (123__) ___-__-__', '12', '+7 (123) ___-__-__', 9],
    ['whole text replaced by 8 and ten digits', '89161234567', '', '+7 (916) 123-45-67', 18],
    ['whole text replaced by +7 and ten digits', '+79161234567', '', '+7 (916) 123-45-67', 18],
    ['ten bare digits', '9161234567', '', '+7 (916) 123-45-67', 18],
    [
      'eleven digits pasted at the caret of the empty template',
      '+7 (89161234567___) ___-__-__',
      '',
      '+7 (916) 123-45-67',
      18,
    ],
    [
      'deleting the blank of ") " removes the fourth digit',
      '+7 (123)4__-__-__',
      '1234',
      '+7 (123) ___-__-__',
      9,
    ],
    ['deleting a "-" removes the digit before it', '+7 (123) 4567_-__', '1234567', '+7 (123) 456-__-__', 13],
    ['deleting a digit', '+7 (123) __-__-__', '1234', '+7 (123) ___-__-__', 9],
    ['a whole text of +7 and ten digits from 7 is one number', '+77012345678', '', '+7 (701) 234-56-78', 18],
    ['a lone 8 is the country code', '8', '', PHONE_MASK_TEMPLATE, 4],
    ['everything deleted', '', '123', PHONE_MASK_TEMPLATE, 4],
    ['letters are dropped', '+7 (9a1b6) ___-__-__', '91', '+7 (916) ___-__-__', 9],
  ])('%s', (_name, raw, lastDigits, text, caret) => {
    // For "+77012345678" the part shared with the template is "+7", so the insertion 7012345678 is
    // taken whole, though prefix stripping alone would drop both sevens. For "+7 (123)4__-__-__"
    // the digits are still 1234 but the text has 17 characters instead of 18, so the 4 is removed.
    const masked = applyPhoneMask(raw, lastDigits);
    expect(masked.text).toBe(text);
    // The caret is collapsed at the next free place: three digits give 9, past the ") ", and ten
    // give 18, the template's length.
    expect(masked.selection).toEqual({ start: caret, end: caret });
    // The fixed +7 is cut off first, or its 7 would count as a local digit.
    expect(masked.digits).toBe(text.replace(/^\+7/, '').replace(/\D/g, ''));
  });

  test('an eleven-digit number gives the API form +7 and its last ten digits', () => {
    const digits = extractLocalPhoneDigits('8 916 123-45-67');
    expect(buildMaskedPhone(digits)).toBe('+7 (916) 123-45-67');
    expect(normalizedPhoneForApi(digits)).toBe('+79161234567');
  });

  test('nine digits are not a phone yet', () => {
    // The text has ten digits with the prefix's 7, which is dropped before the count, so nine
    // remain.
    expect(normalizedPhoneForApi(extractLocalPhoneDigits('+7 (916) 123-45-6_'))).toBe('');
  });

  // Null means the selection may stay as it is. The zone starts at 4, so 1 to 3 collapses to 4,
  // while 1 to 9 becomes 4 to 9.
  test.each([
    ['caret inside "+7 ("', 2, 2, { start: 4, end: 4 }],
    ['selection ending inside the prefix', 1, 3, { start: 4, end: 4 }],
    ['selection reaching from the prefix into the zone keeps its end', 1, 9, { start: 4, end: 9 }],
    ['select-all keeps its end', 0, 18, { start: 4, end: 18 }],
    ['caret at the zone start', 4, 4, null],
    ['selection inside the zone', 5, 9, null],
    ['invalid selection', -1, -1, null],
  ])('editable zone: %s', (_name, start, end, expected) => {
    expect(selectionInEditableZone(PHONE_MASK_TEMPLATE, { start, end })).toEqual(expected);
  });

  test('a text of three characters or fewer keeps the caret at its end', () => {
    // For so short a text the zone starts at its length, here 2, since position 4 would lie past
    // the end.
    expect(selectionInEditableZone('+7', { start: 0, end: 0 })).toEqual({ start: 2, end: 2 });
  });
});

describe('a masked field with a selection reaching into the zone', () => {
  // What the browser does with each key: the first replaces the selection, the next ones go in
  // at the caret the mask left; Delete removes the selection, or the character after the caret.
  function typeKeys(field: MaskedPhoneField, keys: string): void {
    // An empty string spreads to no characters, so `['']` is needed to get the one pass that
    // stands for Delete.
    for (const key of keys.length === 0 ? [''] : [...keys]) {
      const { text, selection } = field.controller;
      const end = key === '' && selection.start === selection.end ? selection.end + 1 : selection.end;
      field.apply(text.slice(0, selection.start) + key + text.slice(end));
    }
  }

  function fieldWith(digits: string): MaskedPhoneField {
    const field = new MaskedPhoneField(new TextFieldController());
    field.attach();
    field.apply(digits);
    return field;
  }

  test.each([
    ['select-all, then a whole number', '555', '9123456789', '+7 (912) 345-67-89'],
    ['select-all, then Delete', '5551234567', '', PHONE_MASK_TEMPLATE],
  ])('%s replaces the selected digits', (_name, before, typed, shown) => {
    const field = fieldWith(before);
    // The listener added by `attach` moves the start from 0 to 4 and keeps the end at 18, so the
    // fixed prefix is not replaced.
    field.controller.setValue({ text: field.controller.text, selection: { start: 0, end: 18 } });
    expect(field.controller.selection).toEqual({ start: 4, end: 18 });
    // The first 9 leaves "+7 (9", so the old 555 is gone before the later keys arrive. Delete
    // leaves "+7 (", whose only digit is the prefix's 7.
    typeKeys(field, typed);
    expect(field.controller.text).toBe(shown);
  });
});
