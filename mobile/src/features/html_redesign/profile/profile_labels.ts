import type { Membership } from '../../../core/api/account_models';
import type { SessionState } from '../../../core/auth/auth_session_repository';
import { buildMaskedPhone, extractLocalPhoneDigits } from '../shell/phone_mask';
import { AppRole } from '../shell/shell_routes';

// The texts of the "Ещё" tab: who is signed in, in which role and workshop, and the counts and
// subscription words of the owner's menu.

/** The version line under the profile and settings screens. */
export const APP_VERSION_LINE = 'Voltrana · v1.0.0 · build 1';

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** A phone as people read it: a Russian number in the mask "+7 (912) 345-67-89", another as it is. */
function maskedPhone(phone: string | null | undefined): string {
  const text = trimmed(phone);
  const digits = extractLocalPhoneDigits(text);
  return digits.length === 10 ? buildMaskedPhone(digits) : text;
}

/** The phone of the settings, in the mask; "—" without one. */
export function settingsPhoneLabel(phone: string | null | undefined): string {
  return maskedPhone(phone) || '—';
}

/** The user's name, else their phone (in the mask), else "Пользователь". */
export function resolveProfileDisplayName(session: SessionState): string {
  const user = session.me?.user;
  return trimmed(user?.name) || maskedPhone(user?.phone) || 'Пользователь';
}

/**
 * The membership the header and the subscription row speak of: the first one of the current
 * role, else the first one; none without memberships.
 */
export function membershipForCurrentRole(session: SessionState, role: AppRole): Membership | null {
  const memberships = session.me?.memberships ?? [];
  if (memberships.length === 0) return null;
  const wanted = role === AppRole.owner ? 'OWNER' : 'MASTER';
  return (
    memberships.find((membership) => trimmed(membership.role).toUpperCase() === wanted) ?? memberships[0]
  );
}

/** "Владелец" or "Мастер", followed by the workshop's name (else the organization's) when known. */
export function buildProfileRoleSubtitle(session: SessionState, role: AppRole): string {
  const word = role === AppRole.owner ? 'Владелец' : 'Мастер';
  const membership = membershipForCurrentRole(session, role);
  const place = trimmed(membership?.workshopName) || trimmed(membership?.organizationName);
  return place === '' ? word : `${word} · ${place}`;
}

const SUBSCRIPTION_STATUS_TEXTS: Readonly<Record<string, string>> = {
  ACTIVE: 'Активна',
  TRIAL: 'Пробный период',
  PAST_DUE: 'Требуется оплата',
  EXPIRED: 'Истекла',
  INACTIVE: 'Неактивна',
  SUSPENDED: 'Приостановлена',
  CANCELED: 'Отключена',
  CANCELLED: 'Отключена',
  REQUIRED: 'Требуется активация',
};

/** A subscription status in Russian; an unknown one as it came (trimmed), a blank one "Неизвестно". */
export function humanizeSubscriptionStatus(status: string | null | undefined): string {
  const text = trimmed(status);
  if (text === '') return 'Неизвестно';
  return SUBSCRIPTION_STATUS_TEXTS[text.toUpperCase()] ?? text;
}

/** The plan of a status: "Pro" while paid, "Trial" in the trial, else the status in words. */
export function subscriptionPlanLabel(status: string | null | undefined): string {
  switch (trimmed(status).toUpperCase()) {
    case 'ACTIVE':
      return 'Pro';
    case 'TRIAL':
      return 'Trial';
    default:
      return humanizeSubscriptionStatus(status);
  }
}

/**
 * The subscription row's subtitle from the membership of the current role: plan and status
 * ("Pro · Активна"), or the status alone when the plan says the same.
 */
export function buildProfileSubscriptionSubtitle(session: SessionState, role: AppRole): string {
  const status = trimmed(membershipForCurrentRole(session, role)?.subscriptionStatus);
  const plan = subscriptionPlanLabel(status.toUpperCase());
  const text = humanizeSubscriptionStatus(status);
  return plan === text ? text : `${plan} · ${text}`;
}

/** Non-negative remainder, so that the plural rule holds for any integer. */
function remainder(n: number, by: number): number {
  return ((n % by) + by) % by;
}

/** "1 мастер", "3 мастера", "5 мастеров". */
export function masterCountLabel(count: number): string {
  const r10 = remainder(count, 10);
  const r100 = remainder(count, 100);
  if (r10 === 1 && r100 !== 11) return `${count} мастер`;
  if (r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)) return `${count} мастера`;
  return `${count} мастеров`;
}

/** "12 в базе": the vehicles held. */
export function vehicleCountLabel(count: number): string {
  return `${count} в базе`;
}

/** "30 в базе": the clients held. */
export function clientCountLabel(count: number): string {
  return `${count} в базе`;
}
