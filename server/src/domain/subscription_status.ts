// The status a subscription has now: a trial whose end has passed is over even before any
// job updates the stored row.
export function effectiveSubscriptionStatus(
  status: string | null,
  trialEndsAt: string | null,
  periodEnd: string | null,
  now: Date,
): string | null {
  if (status === 'TRIAL' && trialEndsAt !== null && Date.parse(trialEndsAt) <= now.getTime()) {
    return 'EXPIRED';
  }
  if (status === 'ACTIVE' && periodEnd !== null && Date.parse(periodEnd) <= now.getTime()) {
    return 'PAST_DUE';
  }
  return status;
}
