import { FormColors } from './form_colors';

/** The colours of the profile, settings and subscription screens. */
export const ProfileColors = {
  ...FormColors,
  /** The orange of texts on white, dark enough to read. */
  accentText: '#C2410C',
  /** The avatar circle: orange that keeps white initials legible. */
  avatar: '#EA580C',
  danger: '#DC2626',
  dangerTint: '#FEE2E2',
  iconTint: '#FFF1E8',
  planCard: '#1F2937',
  planCaption: '#9CA3AF',
  planMuted: '#D1D5DB',
  trialTint: '#FEF3C7',
  trialBorder: '#FCD34D',
  trialInk: '#92400E',
  snackBar: '#1F2937',
  /** The shadow of the settings cards. */
  cardShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.08)',
  /** The dimmed screen behind a bottom sheet. */
  sheetScrim: 'rgba(0, 0, 0, 0.4)',
} as const;
