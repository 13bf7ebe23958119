/*
 * Checks the pure text helpers behind the storage screens: the tyres line, the register search,
 * the month texts and the client's receipt. Sets are built from snake_case fields through the
 * app's own payload parser, so the expected texts also depend on how it fills in fields left out.
 * Tables pair an input with its result, and a helper adds the id and the number 17 that the search
 * and the receipt rely on.
 */
import { storageSetPayloadFromJson } from '../../../core/api/storage_models';
import { formatRub } from '../../utils/format_utils';
import { monthKey, monthLabel, storageReceiptText, storageSetMatches, tyresSummary } from './storage_labels';

const set = (fields: Record<string, unknown>) =>
  storageSetPayloadFromJson({ id: 's1', number: 17, ...fields });

// A size of one blank is trimmed to nothing, so the count is spelled out as "2 шины". The last two
// rows leave with_rims out and expect it to read as false.
test.each([
  [
    { tyre_count: 4, tyre_size: '205/55 R16', season: 'WINTER', with_rims: true },
    '4 × 205/55 R16 · Зимние · с дисками',
  ],
  [{ tyre_count: 2, tyre_size: ' ', season: 'SUMMER', with_rims: false }, '2 шины · Летние · без дисков'],
  [{ tyre_count: 1, season: 'ALL_SEASON' }, '1 шина · Всесезонные · без дисков'],
  [{ tyre_count: 5, season: 'WINTER' }, '5 шин · Зимние · без дисков'],
])('the tyres of %j read %j', (fields, line) => {
  expect(tyresSummary(set(fields))).toBe(line);
});

describe('the search of the register', () => {
  const stored = set({
    client_name: 'Артём Ёлкин',
    client_phone: '+79161112233',
    vehicle_plate: 'А123ВС77',
    place: 'A-12',
  });
  // "916 111-22" is compared as 91611122, which sits inside 79161112233. "Б-12" must fail although
  // the phone contains 12: its letter keeps it out of the digit comparison.
  test.each([
    ['ХР-17', true],
    ['хр17', true],
    ['xp-17', true],
    ['17', true],
    ['артем', true],
    ['ЁЛКИН', true],
    ['елкин', true],
    ['916 111-22', true],
    ['+7 916', true],
    ['a123bc', true],
    ['а123 вс', true],
    ['а-12', true],
    ['a-12', true],
    ['Б-12', false],
    ['ХР-18', false],
    ['петров', false],
    ['  ', true],
  ])('%j finds the set: %s', (search, found) => {
    expect(storageSetMatches(stored, search)).toBe(found);
  });
});

test.each([
  ['2025-10', 'октябрь 2025'],
  ['', '—'],
  ['2025-13', '2025-13'],
])('the month %j reads %j', (month, label) => {
  expect(monthLabel(month)).toBe(label);
});

// December 2025 is month 2025 × 12 + 11 = 24311; thirteen on is 24324, which divides into year
// 2027, remainder 0, hence "01".
test('the months run on across the year', () => {
  const december = new Date(2025, 11, 31, 23, 59);
  expect([monthKey(december), monthKey(december, 1), monthKey(december, 13)]).toEqual([
    '2025-12',
    '2026-01',
    '2027-01',
  ]);
});

test('the receipt names the set, the client, the tyres, the place, the fee and the workshop', () => {
  const text = storageReceiptText(
    set({
      client_name: 'Артём Ёлкин',
      client_phone: '+79161112233',
      vehicle_title: 'Kia Rio',
      vehicle_plate: 'А123ВС77',
      tyre_model: 'Nokian',
      tyre_size: '205/55 R16',
      tyre_count: 4,
      season: 'WINTER',
      with_rims: true,
      place: 'A-12',
      fee_minor: 400_000,
      accepted_at: '2025-03-05T09:00:00.000Z',
      workshop_name: 'Колесо',
      workshop_phone: '+74951234567',
    }),
  );
  expect(text.split('\n')).toEqual([
    'Квитанция о хранении шин ХР-17',
    'Клиент: Артём Ёлкин',
    'Телефон: +79161112233',
    'Автомобиль: Kia Rio · А123ВС77',
    'Шины: Nokian, 4 × 205/55 R16 · Зимние · с дисками',
    'Место: A-12',
    expect.stringMatching(/^Принят: \d+ марта 2025$/),
    `Стоимость: ${formatRub(4000)}`,
    'Мастерская: Колесо · +74951234567',
  ]);
});
