import type { Membership, MembershipManagementPayload } from '../../../core/api/account_models';
import type { EmployeeDetailPayload, InvitePayload } from '../../../core/api/staff_models';
import type { SessionState } from '../../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../../core/network/api_failure';
import { AppStatusChipVariant } from '../../../core/widgets/primitives/app_status_chip';
import { formatCompactDate, formatPersonInitials } from '../../utils/format_utils';
import { buildMaskedPhone, extractLocalPhoneDigits, PHONE_LOCAL_DIGITS } from '../shell/phone_mask';
import { AppRole } from '../shell/shell_routes';

// The staff records as the screens show them, and the rules that make them from the wire.

/** One member of staff (one membership). */
export interface EmployeeItem {
  readonly membershipId: string;
  /** The short name, or "Без имени" when the name is blank (the phone shows under it). */
  readonly displayName: string;
  readonly phoneLabel: string;
  /** The role code as the server gives it, "MASTER" when blank. */
  readonly role: string;
  /** The membership status code, "ACTIVE" when blank. */
  readonly status: string;
  readonly workshopId: string;
}

/** One invite, already formatted. */
export interface InviteItem {
  readonly inviteId: string;
  /** The server's code hint, the full code of an invite made on this device, or "Код скрыт". */
  readonly codeLabel: string;
  readonly role: string;
  readonly statusLabel: string;
  readonly createdLabel: string;
  readonly expiresLabel: string;
  /** "Использован: " and the date of use; null while unused. */
  readonly usedLabel: string | null;
}

/** What the employee card shows, already formatted. */
export interface EmployeeDetailsItem {
  readonly name: string;
  readonly phoneLabel: string;
  readonly roleLabel: string;
  readonly statusLabel: string;
  readonly workshopName: string;
  readonly phoneVerifiedLabel: string;
  readonly addedLabel: string;
  readonly updatedLabel: string;
}

const PLACEHOLDER = '—';
export const PHONE_MISSING_LABEL = 'Телефон не указан';
/** A member who joined but never gave a name (the name step was left). */
export const NAMELESS_LABEL = 'Без имени';
export const HIDDEN_CODE_LABEL = 'Код скрыт';
export const INVITE_PENDING_LABEL = 'Ждёт';
const USED_PREFIX = 'Использован: ';

function code(value: string | null | undefined): string {
  return (value ?? '').trim().toUpperCase();
}

function namePieces(name: string): string[] {
  return name.split(' ').filter((piece) => piece.trim() !== '');
}

/** The phone as the lists show it: masked for ten local digits, else as given, trimmed. */
export function staffPhoneLabel(phone: string | null | undefined): string {
  const value = (phone ?? '').trim();
  if (value === '') return PHONE_MISSING_LABEL;
  const digits = extractLocalPhoneDigits(value);
  return digits.length === PHONE_LOCAL_DIGITS ? buildMaskedPhone(digits) : value;
}

/** "Иванов И.": the first word and the initial of the last; a single word stays as it is. */
export function shortEmployeeDisplayName(name: string): string {
  const pieces = namePieces(name);
  if (pieces.length === 0) return '';
  if (pieces.length === 1) return pieces[0];
  // By code points, so that a character outside the basic plane is never cut in half.
  const initial = Array.from(pieces[pieces.length - 1])[0];
  return `${pieces[0]} ${initial}.`;
}

/** The avatar letters, from letters only: two initials, the first two letters of a single word, or "—". */
export function employeeInitials(name: string): string {
  return name === NAMELESS_LABEL ? PLACEHOLDER : formatPersonInitials(name);
}

export function employeeRoleLabelFromApi(role: string): string {
  switch (code(role)) {
    case 'MASTER':
      return 'Мастер';
    case 'OWNER':
      return 'Владелец';
    default:
      return role.trim() === '' ? PLACEHOLDER : role.trim();
  }
}

export function employeeStatusLabelFromApi(status: string): string {
  switch (code(status)) {
    case 'ACTIVE':
      return 'Активен';
    case 'DISABLED':
    case 'INACTIVE':
      return 'Отключён';
    default:
      return status.trim() === '' ? 'Неизвестно' : status.trim();
  }
}

export function employeeStatusVariant(label: string): AppStatusChipVariant {
  return label.trim().toLowerCase() === 'активен'
    ? AppStatusChipVariant.success
    : AppStatusChipVariant.neutral;
}

export function inviteStatusLabelFromApi(status: string): string {
  switch (code(status)) {
    case 'PENDING':
      return INVITE_PENDING_LABEL;
    case 'USED':
      return 'Использован';
    case 'EXPIRED':
      return 'Просрочен';
    case 'REVOKED':
      return 'Отклонён';
    default:
      return status.trim() === '' ? 'Неизвестно' : status.trim();
  }
}

export function inviteStatusVariant(label: string): AppStatusChipVariant {
  switch (label.trim().toLowerCase()) {
    case 'ждёт':
      return AppStatusChipVariant.info;
    case 'использован':
      return AppStatusChipVariant.success;
    case 'просрочен':
    case 'отклонён':
      return AppStatusChipVariant.error;
    default:
      return AppStatusChipVariant.neutral;
  }
}

export function employeeItemFromApi(membership: MembershipManagementPayload): EmployeeItem {
  const name = (membership.name ?? '').trim();
  const phoneLabel = staffPhoneLabel(membership.phone);
  return {
    membershipId: membership.membershipId,
    displayName: name === '' ? NAMELESS_LABEL : shortEmployeeDisplayName(name),
    phoneLabel,
    role: membership.role.trim() === '' ? 'MASTER' : membership.role.trim(),
    status: membership.status.trim() === '' ? 'ACTIVE' : membership.status.trim(),
    workshopId: membership.workshopId,
  };
}

export function inviteItemFromApi(invite: InvitePayload): InviteItem {
  const hint = invite.codeHint.trim();
  const usedAt = invite.usedAt.trim();
  return {
    inviteId: invite.inviteId,
    codeLabel: hint === '' ? HIDDEN_CODE_LABEL : hint,
    role: invite.role.trim() === '' ? 'MASTER' : invite.role.trim(),
    statusLabel: inviteStatusLabelFromApi(invite.status),
    createdLabel: formatCompactDate(invite.createdAt),
    expiresLabel: formatCompactDate(invite.expiresAt),
    usedLabel: usedAt === '' ? null : `${USED_PREFIX}${formatCompactDate(usedAt)}`,
  };
}

/**
 * The invites shown: those made on this device first, then the server's, each id once. Without
 * local invites the server list itself.
 */
export function mergeRuntimeInvites(
  local: readonly InviteItem[],
  server: readonly InviteItem[],
): readonly InviteItem[] {
  if (local.length === 0) return server;
  const seen = new Set<string>();
  const merged: InviteItem[] = [];
  for (const invite of [...local, ...server]) {
    if (seen.has(invite.inviteId)) continue;
    seen.add(invite.inviteId);
    merged.push(invite);
  }
  return merged;
}

/** The active masters, of the given workshop when one is given; in staff-list order. */
export function activeMastersOf(
  employees: readonly EmployeeItem[],
  workshopId: string | null,
): readonly EmployeeItem[] {
  const workshop = (workshopId ?? '').trim();
  return employees.filter(
    (employee) =>
      code(employee.role) === 'MASTER' &&
      code(employee.status) === 'ACTIVE' &&
      (workshop === '' || employee.workshopId.trim() === workshop),
  );
}

const WORKSHOP_CONTEXT_PHRASES = [
  'workshop was not found',
  'мастерская не найдена',
  'invalid workshop_id',
  'invalid organization_id',
];

/** Whether a failure says the workshop or organization the client names is gone or wrong. */
export function isWorkshopContextFailure(failure: ApiFailure | null | undefined): boolean {
  if (!failure) return false;
  const text = `${failure.code} ${failure.message}`.toLowerCase();
  return WORKSHOP_CONTEXT_PHRASES.some((phrase) => text.includes(phrase));
}

/** The membership of the current role: the first whose role is the role's code, else the first. */
export function membershipForRole(session: SessionState, role: AppRole): Membership | null {
  const memberships = session.me?.memberships ?? [];
  const wanted = role === AppRole.owner ? 'OWNER' : 'MASTER';
  return memberships.find((membership) => code(membership.role) === wanted) ?? memberships[0] ?? null;
}

/** The trimmed workshop name of the current role's membership; empty when there is none. */
export function workshopNameForRole(session: SessionState, role: AppRole): string {
  return (membershipForRole(session, role)?.workshopName ?? '').trim();
}

/** The card as the list row already knows it, until the server's answer comes. */
export function employeeDetailsFromListItem(item: EmployeeItem, workshopName: string): EmployeeDetailsItem {
  return {
    name: item.displayName,
    phoneLabel: item.phoneLabel,
    roleLabel: employeeRoleLabelFromApi(item.role),
    statusLabel: employeeStatusLabelFromApi(item.status),
    workshopName: workshopName.trim() === '' ? PLACEHOLDER : workshopName.trim(),
    phoneVerifiedLabel: PLACEHOLDER,
    addedLabel: PLACEHOLDER,
    updatedLabel: PLACEHOLDER,
  };
}

export function employeePhoneVerifiedLabel(verifiedAt: string | null | undefined): string {
  const value = (verifiedAt ?? '').trim();
  return value === '' ? 'Не подтверждён' : `Подтверждён · ${formatCompactDate(value)}`;
}

/** The card from the server's record: the full name, where the list shows the short one. */
export function employeeDetailsFromApi(employee: EmployeeDetailPayload): EmployeeDetailsItem {
  const name = (employee.name ?? '').trim();
  const phoneLabel = staffPhoneLabel(employee.phone);
  const workshopName = employee.workshopName.trim();
  return {
    name: name === '' ? NAMELESS_LABEL : name,
    phoneLabel,
    roleLabel: employeeRoleLabelFromApi(employee.role),
    statusLabel: employeeStatusLabelFromApi(employee.status),
    workshopName: workshopName === '' ? PLACEHOLDER : workshopName,
    phoneVerifiedLabel: employeePhoneVerifiedLabel(employee.phoneVerifiedAt),
    addedLabel: formatCompactDate(employee.createdAt),
    updatedLabel: formatCompactDate(employee.updatedAt),
  };
}
