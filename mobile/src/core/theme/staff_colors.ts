import { FormColors } from './form_colors';

/** The colours of the staff screen, its invites and the invite and employee cards. */
export const StaffColors = {
  ink: FormColors.ink,
  grey: FormColors.grey,
  hairline: FormColors.faint,
  accent: FormColors.accent,
  white: FormColors.white,
  inviteIcon: '#3B82F6',
  inviteIconTint: 'rgba(59, 130, 246, 0.10)',
  addPressed: '#F3F4F6',
  /** The dimmed screen behind the new invite's code. */
  scrim: 'rgba(15, 22, 35, 0.45)',
} as const;

/** The round avatars of the staff list, by the row's position modulo 3. */
export const EMPLOYEE_AVATAR_COLORS = [
  { foreground: '#10B981', background: 'rgba(16, 185, 129, 0.10)' },
  { foreground: '#3B82F6', background: 'rgba(59, 130, 246, 0.10)' },
  { foreground: '#5C6677', background: 'rgba(15, 22, 35, 0.08)' },
] as const;

/** The avatar of an employee's card. */
export const EMPLOYEE_CARD_AVATAR = {
  foreground: '#047857',
  background: 'rgba(16, 185, 129, 0.14)',
} as const;

/** The pill of an invite's status: waiting, used, and any other. */
export const InvitePillColors = {
  waiting: { foreground: '#3B82F6', background: 'rgba(59, 130, 246, 0.12)' },
  used: { foreground: '#10B981', background: 'rgba(16, 185, 129, 0.12)' },
  other: { foreground: '#5C6677', background: 'rgba(92, 102, 119, 0.12)' },
} as const;
