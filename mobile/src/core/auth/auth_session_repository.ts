import {
  type AuthStartResponse,
  type AuthTokenPayload,
  type CreateWorkshopRequestPayload,
  type CreateWorkshopResponsePayload,
  type MembershipListPayload,
  type MePayload,
  type OnboardingStatePayload,
  type SubscriptionResponsePayload,
  type UpdateMeRequestPayload,
  type UpdateMeResponsePayload,
} from '../api/account_models';
import {
  type AnalyticsDailyPayload,
  type AnalyticsOverviewPayload,
  type AnalyticsRepeatClientsPayload,
  type AnalyticsServicesPayload,
  type AnalyticsStatusesPayload,
} from '../api/analytics_models';
import { type AnalyticsPeriodQuery, type HttpAuthApiClient } from '../api/auth_api_client';
import {
  type ClientListPayload,
  type ClientResponsePayload,
  type CreateClientRequestPayload,
  type UpdateClientRequestPayload,
} from '../api/client_models';
import {
  type CreateQuickOrderRequestPayload,
  type OrderListPayload,
  type OrderResponsePayload,
  type UpdateOrderStatusRequestPayload,
} from '../api/order_models';
import {
  type CreateServiceRequestPayload,
  type ServiceListPayload,
  type ServiceResponsePayload,
  type UpdateServiceRequestPayload,
} from '../api/service_models';
import {
  type OpenShiftRequestPayload,
  type ShiftListPayload,
  type ShiftNullablePayload,
  type ShiftResponsePayload,
} from '../api/shift_models';
import {
  type CreateInvitePayload,
  type CreateInviteRequestPayload,
  type EmployeeResponsePayload,
  type InviteListPayload,
  type InviteResponsePayload,
} from '../api/staff_models';
import type {
  CreateStorageSetRequestPayload,
  StorageListPayload,
  StorageSetResponsePayload,
  UpdateStorageSetRequestPayload,
} from '../api/storage_models';
import {
  type CreateVehicleRequestPayload,
  type UpdateVehicleRequestPayload,
  type VehicleListPayload,
  type VehicleResponsePayload,
} from '../api/vehicle_models';
import { type ApiFailure } from '../network/api_failure';
import { ApiResult } from '../network/api_result';
import { OutboxQueue } from '../outbox/outbox_queue';
import { AccessTokenSource } from './access_token_source';
import { MemoryKeyValueStore, type SecureKeyValueStore } from './key_value_store';
import { createSessionBroadcast, type SessionBroadcast } from './session_broadcast';
import { SessionRestoreReason, SessionState, SessionStatus } from './session_state';
import { type SecureSessionTokenStore } from './session_token_store';
import type { UserDraftStore } from './user_draft_store';

export { SessionRestoreReason, SessionState, type SessionStateFields, SessionStatus } from './session_state';

/** The analytics screen's five views of one period. */
export interface AnalyticsDashboardApiPayload {
  readonly overview: AnalyticsOverviewPayload;
  readonly daily: AnalyticsDailyPayload;
  readonly statuses: AnalyticsStatusesPayload;
  readonly services: AnalyticsServicesPayload;
  readonly repeatClients: AnalyticsRepeatClientsPayload;
}

/** The owner's home overview of one period. */
export interface OwnerOverviewApiPayload {
  readonly overview: AnalyticsOverviewPayload;
  readonly daily: AnalyticsDailyPayload;
  readonly services: AnalyticsServicesPayload;
}

export interface AuthSessionRepositoryOptions {
  readonly apiClient: HttpAuthApiClient;
  readonly tokenStore: SecureSessionTokenStore;
  /** What the signed-in user typed and did not send; cleared at logout. */
  readonly drafts?: UserDraftStore;
  /** Where each user's outbox (work kept while the service could not be reached) is kept. */
  readonly outboxStore?: SecureKeyValueStore;
  /** How the other tabs hear of a sign-in or sign-out here; the platform's own by default. */
  readonly broadcast?: SessionBroadcast;
}

export {
  SESSION_CHANGED_CODE,
  SESSION_CHANGED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
} from './access_token_source';

const CLIENTS_LIMIT = 100;
const VEHICLES_LIMIT = 200;
const SERVICES_LIMIT = 200;
const ORDERS_LIMIT = 200;
/** A workshop's whole shelf, with the sets handed back most lately. */
const STORAGE_LIMIT = 1000;

/**
 * Waits for every request, then reports the first failure in the order given. A request that
 * raised makes the whole operation raise, once all of them are done.
 */
async function joinInOrder<T extends readonly unknown[]>(pending: {
  /**
   * Maps a tuple of data types to a tuple of pending results. The caller's array keeps a separate
   * type for each position, so destructuring the joined data stays typed.
   */
  readonly [K in keyof T]: Promise<ApiResult<T[K]>>;
}): Promise<ApiResult<T>> {
  // `Promise.all` would reject at the first rejection while other requests were still running.
  // `allSettled` waits for all of them and returns the outcomes in argument order, not in order of
  // arrival.
  const settled = await Promise.allSettled(pending as readonly Promise<ApiResult<unknown>>[]);
  const values: unknown[] = [];
  let firstFailure: ApiFailure | undefined;
  for (const outcome of settled) {
    if (outcome.status === 'rejected') {
      // Leaves the loop at the first rejection in argument order, discarding a failure noted
      // earlier. With overview answering 500 and services rejecting, the operation raises instead
      // of returning the 500.
      throw outcome.reason;
    }
    // `??=` keeps the earliest failure and ignores later ones. If daily (second) and services
    // (fourth) both fail, daily's is reported even when services answered sooner.
    firstFailure ??= outcome.value.failure;
    // Pushed for failed outcomes too, but the array is used only when no failure was found. Each
    // slot then holds the data of the request at the same position, which the cast to `T` relies
    // on.
    values.push(outcome.value.data);
  }
  return firstFailure ? ApiResult.failed(firstFailure) : ApiResult.success(values as unknown as T);
}

/**
 * The backend facade of every screen: it restores the session at start, keeps the tokens after
 * sign-in, clears them at logout and supplies the stored access token to every other call. A call
 * the service refuses with 401 renews the access token once and is made again (see
 * `AccessTokenSource`); only a refused renewal ends the session.
 */
export class AuthSessionRepository {
  private readonly apiClient: HttpAuthApiClient;
  private readonly tokenStore: SecureSessionTokenStore;
  private readonly drafts: UserDraftStore | undefined;
  private readonly tokens: AccessTokenSource;
  private readonly outboxStore: SecureKeyValueStore;
  /** The user of the session restored last: their outbox is cleared at logout. */
  private signedInUserId: string | null = null;
  private readonly outboxes = new Map<string, OutboxQueue>();

  constructor(options: AuthSessionRepositoryOptions) {
    this.outboxStore = options.outboxStore ?? new MemoryKeyValueStore();
    this.apiClient = options.apiClient;
    this.tokenStore = options.tokenStore;
    this.drafts = options.drafts;
    this.tokens = new AccessTokenSource({
      tokenStore: options.tokenStore,
      refreshAuth: (refreshToken) => options.apiClient.refreshAuth(refreshToken),
      broadcast: options.broadcast ?? createSessionBroadcast(),
    });
  }

  /**
   * Calls `watcher` whenever the stored session may have changed outside these screens (another
   * tab signed out or in); resolves with the way to stop.
   */
  async watchStoredSession(watcher: () => void): Promise<() => void> {
    return this.tokens.watch(watcher);
  }

  /**
   * Restores the stored session: `me` with the stored access token, and when that is refused,
   * one refresh and a second `me`. Tokens are cleared when the session is invalid and kept on a
   * transient failure. A reply that breaks a strict field, or a failing store, raises.
   */
  async restoreSession(): Promise<SessionState> {
    const state = await this.restoreStoredSession();
    if (state.me) this.signedInUserId = state.me.user.id;
    const tokens = state.me ? await this.tokenStore.read() : undefined;
    if (state.me && tokens) {
      this.tokens.bind(tokens);
    } else if (state.reason !== SessionRestoreReason.transientFailure) {
      this.tokens.unbind();
    }
    return state;
  }

  private async restoreStoredSession(): Promise<SessionState> {
    const tokens = await this.tokenStore.read();
    if (!tokens?.accessToken) {
      return SessionState.defaultState;
    }
    const me = await this.apiClient.me(tokens.accessToken);
    if (!me.failure) {
      return authenticated(SessionRestoreReason.authenticatedViaAccessToken, me.data);
    }
    if (!me.failure.isUnauthorized) {
      return unauthenticated(SessionRestoreReason.transientFailure, me.failure);
    }
    const refreshToken = tokens.refreshToken;
    if (!refreshToken) {
      await this.clearAndAnnounce();
      return unauthenticated(SessionRestoreReason.invalidSession, me.failure);
    }
    const refreshed = await this.apiClient.refreshAuth(refreshToken);
    if (refreshed.failure) {
      await this.clearAndAnnounce();
      return unauthenticated(SessionRestoreReason.invalidSession, refreshed.failure);
    }
    await this.tokenStore.save({ accessToken: refreshed.data.accessToken, refreshToken });
    const second = await this.apiClient.me(refreshed.data.accessToken);
    if (second.failure) {
      await this.clearAndAnnounce();
      return unauthenticated(SessionRestoreReason.invalidSession, second.failure);
    }
    return authenticated(SessionRestoreReason.authenticatedViaRefresh, second.data);
  }

  private async clearAndAnnounce(): Promise<void> {
    await this.tokenStore.clear();
    this.tokens.announceChange();
  }

  /** Asks for a sign-in code by SMS. */
  start(args: { phone: string }): Promise<ApiResult<AuthStartResponse>> {
    // The channel is fixed here, so screens supply nothing but the phone number. No token is read
    // or sent.
    return this.apiClient.startAuth({ phone: args.phone, channel: 'SMS' });
  }

  /** Checks the code; on success the new session's tokens are stored. */
  async verify(args: { code: string; phone: string }): Promise<ApiResult<AuthTokenPayload>> {
    const result = await this.apiClient.verifyAuth({ phone: args.phone, code: args.code });
    if (!result.failure) {
      // A new sign-in: the restore that follows binds the screens to it.
      this.tokens.unbind();
      await this.tokenStore.save({
        accessToken: result.data.accessToken,
        refreshToken: result.data.refreshToken,
      });
      this.tokens.announceChange();
    }
    return result;
  }

  /** Ends the session on the server and on the device; the device is signed out whatever the server says. */
  async logout(): Promise<ApiResult<void>> {
    const tokens = await this.tokenStore.read();
    try {
      return await this.apiClient.logout({
        accessToken: tokens?.accessToken,
        refreshToken: tokens?.refreshToken ?? undefined,
      });
    } finally {
      this.tokens.unbind();
      await this.clearAndAnnounce();
      await this.drafts?.clearAll().catch(() => undefined);
      const userId = this.signedInUserId;
      this.signedInUserId = null;
      if (userId !== null)
        await this.openOutbox(userId)
          .then((queue) => queue.clear())
          .catch(() => undefined);
    }
  }

  /**
   * The outbox of a user: what they did while the service could not be reached, kept in the
   * secure store until it is sent, deleted, or they sign out.
   */
  async openOutbox(userId: string): Promise<OutboxQueue> {
    // One queue per user for the life of the process, so that a logout clears the very queue a
    // send in flight saves to.
    let queue = this.outboxes.get(userId);
    if (!queue) {
      queue = new OutboxQueue(this.outboxStore, userId);
      this.outboxes.set(userId, queue);
    }
    return queue;
  }

  /** A draft the user kept (the quick order in progress, say), or null. */
  async readDraft(userId: string, name: string): Promise<unknown> {
    return (await this.drafts?.read(userId, name)) ?? null;
  }

  /** Keeps a draft of the user's; a draft that cannot be kept is lost, not raised. */
  async writeDraft(userId: string, name: string, value: unknown): Promise<void> {
    await this.drafts?.write(userId, name, value).catch(() => undefined);
  }

  async removeDraft(userId: string, name: string): Promise<void> {
    await this.drafts?.remove(userId, name).catch(() => undefined);
  }

  onboardingState(): Promise<ApiResult<OnboardingStatePayload>> {
    // The pattern of the operations below: the arrow function runs only after a token was found,
    // and the API client's result is returned unchanged.
    return this.withAccessToken((token) => this.apiClient.onboardingState(token));
  }

  createWorkshop(request: CreateWorkshopRequestPayload): Promise<ApiResult<CreateWorkshopResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.createWorkshop(token, request));
  }

  joinByInvite(args: { code: string }): Promise<ApiResult<OnboardingStatePayload>> {
    return this.withAccessToken((token) => this.apiClient.joinByInvite(token, args.code));
  }

  memberships(args: { organizationId: string }): Promise<ApiResult<MembershipListPayload>> {
    return this.withAccessToken((token) => this.apiClient.memberships(token, args.organizationId));
  }

  subscription(args: { organizationId: string }): Promise<ApiResult<SubscriptionResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.subscription(token, args.organizationId));
  }

  updateMe(request: UpdateMeRequestPayload): Promise<ApiResult<UpdateMeResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.updateMe(token, request));
  }

  /**
   * `search` is handed on as given, null or absent included; nothing is trimmed or checked here.
   */
  clients(args: { organizationId: string; search?: string | null }): Promise<ApiResult<ClientListPayload>> {
    return this.withAccessToken((token) =>
      this.apiClient.clients(token, {
        organizationId: args.organizationId,
        search: args.search,
        limit: CLIENTS_LIMIT,
      }),
    );
  }

  clientById(args: { id: string; organizationId: string }): Promise<ApiResult<ClientResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.clientById(token, args));
  }

  createClient(request: CreateClientRequestPayload): Promise<ApiResult<ClientResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.createClient(token, request));
  }

  updateClient(args: {
    id: string;
    organizationId: string;
    request: UpdateClientRequestPayload;
  }): Promise<ApiResult<ClientResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.updateClient(token, args));
  }

  deleteClient(args: { id: string; organizationId: string }): Promise<ApiResult<void>> {
    return this.withAccessToken((token) => this.apiClient.deleteClient(token, args));
  }

  /** The orders of one client, newest first (at most 200). */
  clientOrders(args: { clientId: string; organizationId: string }): Promise<ApiResult<OrderListPayload>> {
    return this.withAccessToken((token) =>
      this.apiClient.orders(token, {
        organizationId: args.organizationId,
        clientId: args.clientId,
        limit: ORDERS_LIMIT,
      }),
    );
  }

  vehicles(args: {
    clientId?: string | null;
    organizationId: string;
  }): Promise<ApiResult<VehicleListPayload>> {
    return this.withAccessToken((token) =>
      this.apiClient.vehicles(token, {
        organizationId: args.organizationId,
        clientId: args.clientId,
        limit: VEHICLES_LIMIT,
      }),
    );
  }

  vehicleById(args: { id: string; organizationId: string }): Promise<ApiResult<VehicleResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.vehicleById(token, args));
  }

  createVehicle(request: CreateVehicleRequestPayload): Promise<ApiResult<VehicleResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.createVehicle(token, request));
  }

  updateVehicle(args: {
    id: string;
    organizationId: string;
    request: UpdateVehicleRequestPayload;
  }): Promise<ApiResult<VehicleResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.updateVehicle(token, args));
  }

  deleteVehicle(args: { id: string; organizationId: string }): Promise<ApiResult<void>> {
    return this.withAccessToken((token) => this.apiClient.deleteVehicle(token, args));
  }

  /** The organization's active services. */
  services(args: { organizationId: string }): Promise<ApiResult<ServiceListPayload>> {
    return this.withAccessToken((token) =>
      this.apiClient.services(token, { organizationId: args.organizationId, limit: SERVICES_LIMIT }),
    );
  }

  createService(request: CreateServiceRequestPayload): Promise<ApiResult<ServiceResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.createService(token, request));
  }

  updateService(args: {
    id: string;
    organizationId: string;
    request: UpdateServiceRequestPayload;
  }): Promise<ApiResult<ServiceResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.updateService(token, args));
  }

  orders(args: { organizationId: string }): Promise<ApiResult<OrderListPayload>> {
    return this.withAccessToken((token) =>
      this.apiClient.orders(token, { organizationId: args.organizationId, limit: ORDERS_LIMIT }),
    );
  }

  orderById(args: { orderId: string; organizationId: string }): Promise<ApiResult<OrderResponsePayload>> {
    // `args` already has the shape the API client takes, so it goes through whole. Renaming a
    // field here therefore affects that call as well.
    return this.withAccessToken((token) => this.apiClient.orderById(token, args));
  }

  updateOrderStatus(args: {
    orderId: string;
    organizationId: string;
    request: UpdateOrderStatusRequestPayload;
  }): Promise<ApiResult<OrderResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.updateOrderStatus(token, args));
  }

  createQuickOrder(request: CreateQuickOrderRequestPayload): Promise<ApiResult<OrderResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.createQuickOrder(token, request));
  }

  /**
   * A success does not promise a shift: the reply may be `{ shift: null }`, so callers must check
   * the data before using it.
   */
  currentShift(args: {
    organizationId: string;
    workshopId: string;
  }): Promise<ApiResult<ShiftNullablePayload>> {
    return this.withAccessToken((token) => this.apiClient.currentShift(token, args));
  }

  shifts(args: {
    dateFrom?: string | null;
    dateTo?: string | null;
    organizationId: string;
    workshopId: string;
  }): Promise<ApiResult<ShiftListPayload>> {
    return this.withAccessToken((token) => this.apiClient.shifts(token, args));
  }

  openShift(request: OpenShiftRequestPayload): Promise<ApiResult<ShiftResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.openShift(token, request));
  }

  closeShift(args: { shiftId: string }): Promise<ApiResult<ShiftResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.closeShift(token, args.shiftId));
  }

  employee(args: {
    membershipId: string;
    organizationId: string;
  }): Promise<ApiResult<EmployeeResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.employee(token, args));
  }

  invites(args: {
    organizationId: string;
    workshopId?: string | null;
  }): Promise<ApiResult<InviteListPayload>> {
    return this.withAccessToken((token) => this.apiClient.invites(token, args));
  }

  createInvite(request: CreateInviteRequestPayload): Promise<ApiResult<CreateInvitePayload>> {
    return this.withAccessToken((token) => this.apiClient.createInvite(token, request));
  }

  revokeInvite(args: { id: string; organizationId: string }): Promise<ApiResult<InviteResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.revokeInvite(token, args));
  }

  /** The five analytics views of the period, requested together; the first failure in order wins. */
  analyticsDashboard(period: AnalyticsPeriodQuery): Promise<ApiResult<AnalyticsDashboardApiPayload>> {
    return this.withAccessToken(async (token) => {
      const api = this.apiClient;
      // The order of this array has two jobs: it ranks the failures, and it must match the
      // destructuring below. Moving one entry means moving its name there too.
      const joined = await joinInOrder([
        api.analyticsOverview(token, period),
        api.analyticsDaily(token, period),
        api.analyticsStatuses(token, period),
        api.analyticsServices(token, period),
        api.analyticsRepeatClients(token, period),
      ]);
      // Wraps the failure anew because the joined result is typed as a tuple, not as the dashboard
      // payload.
      if (joined.failure) {
        return ApiResult.failed(joined.failure);
      }
      const [overview, daily, statuses, services, repeatClients] = joined.data;
      return ApiResult.success({ overview, daily, statuses, services, repeatClients });
    });
  }

  /**
   * The home overview of the period. The current shift is asked for with it, so a failing
   * shift request fails the overview, but the shift is not part of the result.
   */
  ownerOverview(period: AnalyticsPeriodQuery): Promise<ApiResult<OwnerOverviewApiPayload>> {
    return this.withAccessToken(async (token) => {
      const api = this.apiClient;
      // The shift comes last, so its failure is reported only when the three analytics requests
      // returned none. A rejected shift request raises like the others.
      const joined = await joinInOrder([
        api.analyticsOverview(token, period),
        api.analyticsDaily(token, period),
        api.analyticsServices(token, period),
        api.currentShift(token, { organizationId: period.organizationId, workshopId: period.workshopId }),
      ]);
      if (joined.failure) {
        return ApiResult.failed(joined.failure);
      }
      // Takes three of the four values; the shift in the fourth position is dropped here.
      const [overview, daily, services] = joined.data;
      return ApiResult.success({ overview, daily, services });
    });
  }

  /** The organization's stored and handed-back sets, those still stored first, with the counts. */
  storageSets(args: {
    organizationId: string;
    clientId?: string | null;
    /** Fewer sets (down to one, for the counts alone); the whole shelf without it. */
    limit?: number;
  }): Promise<ApiResult<StorageListPayload>> {
    return this.withAccessToken((token) =>
      this.apiClient.storageSets(token, {
        organizationId: args.organizationId,
        clientId: args.clientId,
        limit: args.limit ?? STORAGE_LIMIT,
      }),
    );
  }

  createStorageSet(request: CreateStorageSetRequestPayload): Promise<ApiResult<StorageSetResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.createStorageSet(token, request));
  }

  storageSetById(args: {
    id: string;
    organizationId: string;
  }): Promise<ApiResult<StorageSetResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.storageSetById(token, args));
  }

  updateStorageSet(request: UpdateStorageSetRequestPayload): Promise<ApiResult<StorageSetResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.updateStorageSet(token, request));
  }

  releaseStorageSet(args: {
    id: string;
    organizationId: string;
  }): Promise<ApiResult<StorageSetResponsePayload>> {
    return this.withAccessToken((token) => this.apiClient.releaseStorageSet(token, args));
  }

  /**
   * Runs the call with the stored access token; without one no request is sent. A 401 renews the
   * token once and repeats the call with the same arguments (a create keeps its client request id).
   */
  private withAccessToken<T>(call: (accessToken: string) => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    return this.tokens.run(call);
  }
}

/**
 * An authenticated state always gets the `me` data and no failure; the helper below does the
 * reverse. Building states through this pair keeps the two from being mixed.
 */
function authenticated(reason: SessionRestoreReason, me: MePayload): SessionState {
  return new SessionState({ status: SessionStatus.authenticated, reason, me });
}

/**
 * Requires a failure, so it does not serve the "nothing stored" case, which returns the default
 * state instead.
 */
function unauthenticated(reason: SessionRestoreReason, failure: ApiFailure): SessionState {
  return new SessionState({ status: SessionStatus.unauthenticated, reason, failure });
}
