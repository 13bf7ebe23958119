/*
 * Checks the pure rules that turn the server's staff records into labels, chips and rows. Most
 * checks are tables that mix padded, lower-case, blank and unknown values, since the rules trim
 * and ignore case before they compare. Known codes get a Russian word and unknown ones pass
 * through trimmed, while blank fields fall back to a default or a placeholder. The last tests
 * cover the rules over whole lists and the session: merging invites, counting masters and finding
 * the workshop name.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { AppStatusChipVariant } from '../../../core/widgets/primitives/app_status_chip';
import { AppRole } from '../shell/shell_routes';
import { membership, signedIn } from '../shell/shell_test_fixtures';
import {
  activeMastersOf,
  employeeDetailsFromApi,
  employeeInitials,
  type EmployeeItem,
  employeeItemFromApi,
  employeeRoleLabelFromApi,
  employeeStatusLabelFromApi,
  employeeStatusVariant,
  type InviteItem,
  inviteItemFromApi,
  inviteStatusLabelFromApi,
  inviteStatusVariant,
  isWorkshopContextFailure,
  mergeRuntimeInvites,
  shortEmployeeDisplayName,
  staffPhoneLabel,
  workshopNameForRole,
} from './staff_records';

// Blank pieces are dropped after the split on spaces, so "  Петров   Пётр  " leaves two words and
// gives "Петров П.". With three words the initial still comes from the last one.
test.each([
  ['Иван', 'Иван'],
  ['Иванов Иван', 'Иванов И.'],
  ['Иванов Иван Иванович', 'Иванов И.'],
  ['  Петров   Пётр  ', 'Петров П.'],
  ['   ', ''],
])('short name of %p is %p', (name, short) => {
  expect(shortEmployeeDisplayName(name)).toBe(short);
});

// "Без имени" is caught before the initials are worked out; otherwise its two words would be read
// as a person's name. A phone number holds no letters, so it ends at the dash too.
test.each([
  ['Иванов Иван', 'ИИ'],
  ['иван', 'ИВ'],
  ['Я', 'Я'],
  ['  ', '—'],
  ['+7 (900) 000-00-02', '—'],
  ['Без имени', '—'],
])('initials of %p are %p', (name, initials) => {
  expect(employeeInitials(name)).toBe(initials);
});

// The mask needs exactly ten local digits: the "+7" form comes down to the same ten as the bare
// number, while "12345" has five and is shown as given.
test.each([
  ['  ', 'Телефон не указан'],
  ['9001234567', '+7 (900) 123-45-67'],
  [' +7 900 123-45-67 ', '+7 (900) 123-45-67'],
  ['12345', '12345'],
])('phone %p is shown as %p', (phone, label) => {
  expect(staffPhoneLabel(phone)).toBe(label);
});

// Matching works on a trimmed upper-case copy, but an unknown role is returned from the original
// text, only trimmed.
test.each([
  ['MASTER', 'Мастер'],
  [' owner ', 'Владелец'],
  [' SUPERVISOR ', 'SUPERVISOR'],
  ['  ', '—'],
])('role %p reads %p', (role, label) => {
  expect(employeeRoleLabelFromApi(role)).toBe(label);
});

test.each([
  ['ACTIVE', 'Активен'],
  ['disabled', 'Отключён'],
  ['INACTIVE', 'Отключён'],
  [' INVITED ', 'INVITED'],
  ['  ', 'Неизвестно'],
])('membership status %p reads %p', (status, label) => {
  expect(employeeStatusLabelFromApi(status)).toBe(label);
});

// The chip is chosen from the Russian label, not from the wire code, so rewording the label
// without changing this comparison would turn active staff neutral.
test.each([
  ['Активен', AppStatusChipVariant.success],
  [' АКТИВЕН ', AppStatusChipVariant.success],
  ['Отключён', AppStatusChipVariant.neutral],
  ['Неизвестно', AppStatusChipVariant.neutral],
])('employee status %p is a %s chip', (label, variant) => {
  expect(employeeStatusVariant(label)).toBe(variant);
});

// The label made by the first function is fed to the second, so a status word changed in only one
// of them fails here.
test.each([
  ['PENDING', 'Ждёт', AppStatusChipVariant.info],
  [' used ', 'Использован', AppStatusChipVariant.success],
  ['EXPIRED', 'Просрочен', AppStatusChipVariant.error],
  ['revoked', 'Отклонён', AppStatusChipVariant.error],
  [' ARCHIVED ', 'ARCHIVED', AppStatusChipVariant.neutral],
  ['', 'Неизвестно', AppStatusChipVariant.neutral],
])('invite status %p reads %p on a %s chip', (status, label, variant) => {
  expect(inviteStatusLabelFromApi(status)).toBe(label);
  expect(inviteStatusVariant(label)).toBe(variant);
});

describe('mapping', () => {
  test.each([
    [{ name: ' Кузнецов Алексей ', phone: '+79001234567' }, 'Кузнецов А.', '+7 (900) 123-45-67'],
    [{ name: null, phone: '+79001234567' }, 'Без имени', '+7 (900) 123-45-67'],
    [{ name: 'Олег', phone: '  ' }, 'Олег', 'Телефон не указан'],
  ])('a membership %p shows %p over %p', (fields, displayName, phoneLabel) => {
    // The name after the spread replaces the table's null with undefined, the form in which the
    // payload leaves a name out.
    const item = employeeItemFromApi({
      membershipId: 'm1',
      workshopId: 'w1',
      role: ' ',
      status: '',
      ...fields,
      name: fields.name ?? undefined,
    });
    // Blank role and status become codes, not labels, because activeMastersOf later compares them
    // as codes.
    expect(item).toEqual({
      membershipId: 'm1',
      displayName,
      phoneLabel,
      role: 'MASTER',
      status: 'ACTIVE',
      workshopId: 'w1',
    });
  });

  test('an invite shows its hint, its dates and when it was used', () => {
    const wire = {
      inviteId: 'i1',
      role: '',
      status: 'USED',
      codeHint: ' TF-••••AB ',
      expiresAt: '2025-03-12T10:00:00',
      usedAt: '2025-03-06T10:00:00',
      createdAt: '2025-03-05T10:00:00',
    };
    expect(inviteItemFromApi(wire)).toEqual({
      inviteId: 'i1',
      codeLabel: 'TF-••••AB',
      role: 'MASTER',
      statusLabel: 'Использован',
      createdLabel: '5 мар',
      expiresLabel: '12 мар',
      usedLabel: 'Использован: 6 мар',
    });
    // The status is still USED here: the line about use depends on usedAt alone, and a blank one
    // gives null.
    expect(inviteItemFromApi({ ...wire, codeHint: ' ', usedAt: '' })).toMatchObject({
      codeLabel: 'Код скрыт',
      usedLabel: null,
    });
  });

  test('the card from the server: the full name, or the phone when there is none', () => {
    const employee = {
      membershipId: 'm1',
      workshopName: ' Шины на Садовой ',
      phone: '9001234567',
      name: 'Кузнецов Алексей Петрович',
      role: 'MASTER',
      status: 'ACTIVE',
      phoneVerifiedAt: ' вчера ',
      createdAt: '2025-03-05T10:00:00',
    };
    // "вчера" is no date and comes out as written, only trimmed. The record has no updatedAt, so
    // that label is the dash.
    expect(employeeDetailsFromApi(employee)).toEqual({
      name: 'Кузнецов Алексей Петрович',
      phoneLabel: '+7 (900) 123-45-67',
      roleLabel: 'Мастер',
      statusLabel: 'Активен',
      workshopName: 'Шины на Садовой',
      phoneVerifiedLabel: 'Подтверждён · вчера',
      addedLabel: '5 мар',
      updatedLabel: '—',
    });
    const nameless = employeeDetailsFromApi({
      ...employee,
      name: undefined,
      workshopName: '',
      phoneVerifiedAt: ' ',
    });
    expect(nameless).toMatchObject({
      name: 'Без имени',
      phoneLabel: '+7 (900) 123-45-67',
      workshopName: '—',
      phoneVerifiedLabel: 'Не подтверждён',
    });
    // The card passes its shown name on for the avatar, so the nameless label itself must lead to
    // the dash.
    expect(employeeInitials(nameless.name)).toBe('—');
  });
});

/**
 * The code label defaults to the id, which lets a merged list be compared as plain strings.
 */
function invite(inviteId: string, codeLabel = inviteId): InviteItem {
  return {
    inviteId,
    codeLabel,
    role: 'MASTER',
    statusLabel: 'Ждёт',
    createdLabel: '5 мар',
    expiresLabel: '—',
    usedLabel: null,
  };
}

test('local invites come first and each id is shown once', () => {
  const server = [invite('a', 'TF-••••AA'), invite('b')];
  // toBe asks for the same array, not an equal copy: with no local invites nothing is rebuilt.
  expect(mergeRuntimeInvites([], server)).toBe(server);
  // Id "a" is on both sides. Local invites are walked first, so the full code "TF-ABCDAA" stays
  // and the server's masked hint is skipped.
  expect(
    mergeRuntimeInvites([invite('c'), invite('a', 'TF-ABCDAA')], server).map((item) => item.codeLabel),
  ).toEqual(['c', 'TF-ABCDAA', 'b']);
});

test('only the active masters of the workshop count', () => {
  const employee = (membershipId: string, role: string, status: string, workshopId = 'w1'): EmployeeItem => ({
    membershipId,
    displayName: membershipId,
    phoneLabel: '—',
    role,
    status,
    workshopId,
  });
  // The first, third and fourth entries each break one condition: role, status or workshop. The
  // other two differ only in case or padding and must still count.
  const staff = [
    employee('owner', 'OWNER', 'ACTIVE'),
    employee('master', ' master ', 'active'),
    employee('disabled', 'MASTER', 'DISABLED'),
    employee('elsewhere', 'MASTER', 'ACTIVE', 'w2'),
    employee('padded', 'MASTER', 'ACTIVE', ' w1 '),
  ];
  expect(activeMastersOf(staff, ' w1 ').map((item) => item.membershipId)).toEqual(['master', 'padded']);
  // Null switches the workshop condition off, which lets "elsewhere" in; the owner and the
  // disabled master stay out.
  expect(activeMastersOf(staff, null).map((item) => item.membershipId)).toEqual([
    'master',
    'elsewhere',
    'padded',
  ]);
});

// The phrase is looked for in the code and message joined and lower-cased, so FORBIDDEN with the
// right words counts as much as NOT_FOUND.
test.each([
  ['NOT_FOUND', 'Workshop was not found', true],
  ['FORBIDDEN', 'Мастерская не найдена.', true],
  ['VALIDATION_ERROR', 'invalid workshop_id', true],
  ['VALIDATION_ERROR', 'Invalid organization_id', true],
  ['INTERNAL_ERROR', 'boom', false],
])('a failure %s %p names the workspace: %p', (code, message, expected) => {
  expect(isWorkshopContextFailure(new ApiFailure({ code, message }))).toBe(expected);
});

test('the workshop name comes from the membership of the current role', () => {
  // The owner's membership stands second, so simply taking the first one would give "Чужая".
  const session = signedIn([
    { ...membership('MASTER'), workshopName: 'Чужая' },
    { ...membership('owner'), workshopName: ' Своя ' },
  ]);
  expect(workshopNameForRole(session, AppRole.owner)).toBe('Своя');
  // No membership has the owner's role here, so the first one lends its name; with no memberships
  // at all the name is empty.
  expect(
    workshopNameForRole(signedIn([{ ...membership('MASTER'), workshopName: 'Первая' }]), AppRole.owner),
  ).toBe('Первая');
  expect(workshopNameForRole(signedIn([]), AppRole.owner)).toBe('');
});
