// The colours of the white forms: sign-in, onboarding, and every create and edit form.
export const FormColors = {
  accent: '#FF6B1A',
  accentTint: '#FFF1E8',
  ink: '#1F2937',
  grey: '#6B7280',
  /** Secondary text on `fieldFill`, where `grey` is too faint to read. */
  greyOnFill: '#4B5563',
  faint: '#E5E7EB',
  wrong: '#DC2626',
  white: '#FFFFFF',
  screen: '#F7F8FA',
  fieldFill: '#F3F4F6',
  placeholder: '#9CA3AF',
} as const;
