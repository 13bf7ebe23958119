import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type QuickOrderSliceHost, QuickOrderState } from './quick_order_state';

/** The quick order group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const quickOrderSlice = defineGroupSlice({
  createSlice: (host: QuickOrderSliceHost) => new QuickOrderState(host),
  arrivalSteps: { [Route.quickOrder]: (slice) => slice.enterQuickOrder() },
  routeChanged: (slice, target) => slice.routeChanged(target),
  bootstrap: (slice, { route }) => {
    if (route === Route.ownerOverview) void slice.resumeKeptDraft();
  },
  sessionApplied: (slice) => slice.clearSubmission(),
  resetForSignOut: (slice, { keepDrafts }) => slice.resetForSignOut({ keepDrafts }),
  consumeSystemBack: (slice, route) => route === Route.quickOrder && slice.handleQuickOrderInternalBack(),
  dispose: (slice) => slice.dispose(),
});
