import { analyticsGroup } from '../analytics/analytics_group';
import { authGroup } from '../auth/auth_group';
import { clientsGroup } from '../clients/clients_group';
import { onboardingGroup } from '../onboarding/onboarding_group';
import { orderDetailsGroup } from '../order_details/order_details_group';
import { ordersGroup } from '../orders/orders_group';
import { outboxGroup } from '../outbox/outbox_group';
import { overviewGroup } from '../overview/overview_group';
import { profileGroup } from '../profile/profile_group';
import { quickOrderGroup } from '../quick_order/quick_order_group';
import { sendingGroup } from '../sending/sending_group';
import { servicesGroup } from '../services/services_group';
import { shiftsGroup } from '../shifts/shifts_group';
import { staffGroup } from '../staff/staff_group';
import { storageGroup } from '../storage/storage_group';
import { vehiclesGroup } from '../vehicles/vehicles_group';
import type { SliceOf } from './screen_group';

/**
 * Every screen group of the shell, one line each. The shell runs their hooks in this order, so a
 * group whose reset or loads must come first stands earlier.
 */
export const SCREEN_GROUPS = [
  authGroup,
  onboardingGroup,
  profileGroup,
  outboxGroup,
  overviewGroup,
  analyticsGroup,
  servicesGroup,
  shiftsGroup,
  staffGroup,
  ordersGroup,
  orderDetailsGroup,
  clientsGroup,
  vehiclesGroup,
  quickOrderGroup,
  storageGroup,
  sendingGroup,
] as const;

type ScreenGroups = (typeof SCREEN_GROUPS)[number];

/** The slices on the shell, by group name: `shell.auth`, `shell.onboarding`, … */
export type GroupSlices = { readonly [G in ScreenGroups as G['name']]: SliceOf<G> };
