/*
 * Feeds hand-built sessions, statuses and counts to the profile label functions and compares the
 * returned Russian text exactly. No screen or shell is involved, so a case is one table row of
 * input and expected text. The tables concentrate on fallbacks, stray spaces, letter case and
 * plural forms.
 */
import type { Membership } from '../../../core/api/account_models';
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { AppRole } from '../shell/shell_routes';
import {
  buildProfileRoleSubtitle,
  buildProfileSubscriptionSubtitle,
  humanizeSubscriptionStatus,
  masterCountLabel,
  resolveProfileDisplayName,
  subscriptionPlanLabel,
} from './profile_labels';

/**
 * Builds an authenticated session whose memberships start out as an active OWNER one. The given
 * fields are spread last, so a row names only what differs, and a row without a role describes an
 * owner.
 */
function session(
  user: { name?: string; phone?: string },
  memberships: readonly Partial<Membership>[] = [],
): SessionState {
  return new SessionState({
    status: SessionStatus.authenticated,
    reason: SessionRestoreReason.authenticatedViaAccessToken,
    me: {
      user: { id: 'u1', phone: user.phone ?? '', name: user.name },
      memberships: memberships.map((fields) => ({
        organizationId: 'o1',
        workshopId: 'w1',
        role: 'OWNER',
        status: 'ACTIVE',
        subscriptionStatus: 'ACTIVE',
        ...fields,
      })),
    },
  });
}

// A name of spaces trims to an empty string, which is falsy, so the phone is tried next; a blank
// phone falls through in the same way.
test.each([
  ['the name, trimmed', { name: '  Иван Петров ', phone: '+79000000001' }, 'Иван Петров'],
  ['the phone without a name, in the mask', { name: '   ', phone: ' +79000000001 ' }, '+7 (900) 000-00-01'],
  ['a placeholder without either', { phone: '  ' }, 'Пользователь'],
])('the display name is %s', (_name, user, expected) => {
  expect(resolveProfileDisplayName(session(user))).toBe(expected);
});

test('a signed-out session is shown as "Пользователь"', () => {
  expect(resolveProfileDisplayName(SessionState.defaultState)).toBe('Пользователь');
});

describe('role subtitle', () => {
  // In the first row ' owner ' matches once trimmed and capitalized, so the second membership is
  // taken. In the third row nothing matches MASTER: the first membership supplies the place, while
  // the word still comes from the role passed in.
  test.each([
    [
      'the workshop name of the owner membership',
      AppRole.owner,
      [
        { role: 'MASTER', workshopName: 'Чужая' },
        { role: ' owner ', workshopName: ' Колесо на Лесной ', organizationName: 'ООО «Колесо»' },
      ],
      'Владелец · Колесо на Лесной',
    ],
    [
      'the organization name when the workshop has none',
      AppRole.master,
      [{ role: 'MASTER', workshopName: '  ', organizationName: ' ООО «Колесо» ' }],
      'Мастер · ООО «Колесо»',
    ],
    [
      'the first membership when none has the role',
      AppRole.master,
      [
        { role: 'OWNER', workshopName: 'Первая' },
        { role: 'ADMIN', workshopName: 'Вторая' },
      ],
      'Мастер · Первая',
    ],
    ['the role word alone without names', AppRole.owner, [{ role: 'OWNER' }], 'Владелец'],
    ['the role word alone without memberships', AppRole.master, [], 'Мастер'],
  ])('%s', (_name, role, memberships, expected) => {
    expect(buildProfileRoleSubtitle(session({ name: 'Иван' }, memberships), role)).toBe(expected);
  });
});

describe('subscription labels', () => {
  // Plan and text differ only for ACTIVE and TRIAL; other statuses fall through to the humanized
  // text. An unknown status loses its outer spaces but keeps its letter case.
  test.each([
    ['ACTIVE', 'Активна', 'Pro'],
    [' trial ', 'Пробный период', 'Trial'],
    ['PAST_DUE', 'Требуется оплата', 'Требуется оплата'],
    ['expired', 'Истекла', 'Истекла'],
    ['INACTIVE', 'Неактивна', 'Неактивна'],
    ['SUSPENDED', 'Приостановлена', 'Приостановлена'],
    ['CANCELED', 'Отключена', 'Отключена'],
    ['Cancelled', 'Отключена', 'Отключена'],
    ['REQUIRED', 'Требуется активация', 'Требуется активация'],
    ['  Grace_Period ', 'Grace_Period', 'Grace_Period'],
    ['   ', 'Неизвестно', 'Неизвестно'],
  ])('%j reads %s, plan %s', (status, text, plan) => {
    expect(humanizeSubscriptionStatus(status)).toBe(text);
    expect(subscriptionPlanLabel(status)).toBe(plan);
  });

  test.each([
    ['ACTIVE', 'Pro · Активна'],
    ['TRIAL', 'Trial · Пробный период'],
    ['PAST_DUE', 'Требуется оплата'],
    ['', 'Неизвестно'],
    // The plan is worked out from the status in capitals, the text from the status as it came.
    ['grace', 'GRACE · grace'],
  ])('the menu row of an owner whose status is %j says %s', (subscriptionStatus, expected) => {
    // The master's ACTIVE membership stands first, so a lookup by position instead of by role
    // would read 'Pro · Активна' in each row and fail all but the first.
    const owner = session({ name: 'Иван' }, [
      { role: 'MASTER', subscriptionStatus: 'ACTIVE' },
      { subscriptionStatus },
    ]);
    expect(buildProfileSubscriptionSubtitle(owner, AppRole.owner)).toBe(expected);
  });

  test('without a membership the row says "Неизвестно"', () => {
    expect(buildProfileSubscriptionSubtitle(session({ name: 'Иван' }), AppRole.owner)).toBe('Неизвестно');
  });
});

// The last two digits can overrule the last one: 111 leaves 11 and takes 'мастеров', while 101
// leaves 1 and takes 'мастер'. 12 and 14 are the ends of the exception to the 2 to 4 form, which
// 22 takes again.
test.each([
  [0, '0 мастеров'],
  [1, '1 мастер'],
  [2, '2 мастера'],
  [4, '4 мастера'],
  [5, '5 мастеров'],
  [11, '11 мастеров'],
  [12, '12 мастеров'],
  [14, '14 мастеров'],
  [21, '21 мастер'],
  [22, '22 мастера'],
  [101, '101 мастер'],
  [111, '111 мастеров'],
])('%i masters read %s', (count, expected) => {
  expect(masterCountLabel(count)).toBe(expected);
});
