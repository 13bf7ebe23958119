// What the onboarding group offers the other groups; they import it from here, never from its files.
export type { OnboardingState } from './onboarding_state';
export { OnboardingMode } from './onboarding_state';
