import { FormColors } from './form_colors';

/** The colours of onboarding: the role choice, creating a workshop and joining one. */
export const OnboardingColors = {
  ...FormColors,
  masterTint: '#E0EDFF',
  masterIcon: '#2563EB',
  successTint: '#DCFCE7',
  success: '#16A34A',
  errorTint: '#FEE2E2',
  error: '#DC2626',
  warmTint: '#FFF7ED',
  warmBorder: '#FED7AA',
  warmInk: '#9A3412',
  /** The failure box of the role choice. */
  failureBorder: '#FECACA',
  failureFill: '#FEF2F2',
  failureInk: '#B91C1C',
} as const;
