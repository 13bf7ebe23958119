/*
 * Maps each backend operation to one HTTP call and one reader for its reply. Public methods build
 * a path, query or body and hand them to a few private helpers, which meet in `read`, where a
 * failure is forwarded and a success is converted; `logout` alone handles its result itself.
 * Operations on a single record first turn the id into a path segment and answer "not found"
 * without a request when that is impossible. The class keeps no session: tokens are arguments of
 * each call, so the caller stores them and passes them on again.
 */
import { ApiFailure, ApiFailureCode } from '../network/api_failure';
import { ApiResult } from '../network/api_result';
import { type HttpJsonClient } from '../network/http_json_client';
import { type JsonObject } from '../network/json_value';
import {
  type AuthRefreshPayload,
  authRefreshPayloadFromJson,
  type AuthStartResponse,
  authStartResponseFromJson,
  type AuthTokenPayload,
  authTokenPayloadFromJson,
  createWorkshopRequestBody,
  type CreateWorkshopRequestPayload,
  type CreateWorkshopResponsePayload,
  createWorkshopResponsePayloadFromJson,
  type MembershipListPayload,
  membershipListPayloadFromJson,
  type MePayload,
  mePayloadFromJson,
  type OnboardingStatePayload,
  onboardingStatePayloadFromJson,
  type SubscriptionResponsePayload,
  subscriptionResponsePayloadFromJson,
  updateMeRequestBody,
  type UpdateMeRequestPayload,
  type UpdateMeResponsePayload,
  updateMeResponsePayloadFromJson,
} from './account_models';
import {
  type AnalyticsDailyPayload,
  analyticsDailyPayloadFromJson,
  type AnalyticsOverviewPayload,
  analyticsOverviewPayloadFromJson,
  type AnalyticsRepeatClientsPayload,
  analyticsRepeatClientsPayloadFromJson,
  type AnalyticsServicesPayload,
  analyticsServicesPayloadFromJson,
  type AnalyticsStatusesPayload,
  analyticsStatusesPayloadFromJson,
} from './analytics_models';
import { idPathSegment, pathWithQuery } from './api_paths';
import {
  type ClientListPayload,
  clientListPayloadFromJson,
  type ClientResponsePayload,
  clientResponsePayloadFromJson,
  createClientRequestBody,
  type CreateClientRequestPayload,
  updateClientRequestBody,
  type UpdateClientRequestPayload,
} from './client_models';
import {
  createQuickOrderRequestBody,
  type CreateQuickOrderRequestPayload,
  type OrderListPayload,
  orderListPayloadFromJson,
  type OrderResponsePayload,
  orderResponsePayloadFromJson,
  updateOrderStatusRequestBody,
  type UpdateOrderStatusRequestPayload,
} from './order_models';
import {
  createServiceRequestBody,
  type CreateServiceRequestPayload,
  type ServiceListPayload,
  serviceListPayloadFromJson,
  type ServiceResponsePayload,
  serviceResponsePayloadFromJson,
  updateServiceRequestBody,
  type UpdateServiceRequestPayload,
} from './service_models';
import {
  openShiftRequestBody,
  type OpenShiftRequestPayload,
  type ShiftListPayload,
  shiftListPayloadFromJson,
  type ShiftNullablePayload,
  shiftNullablePayloadFromJson,
  type ShiftResponsePayload,
  shiftResponsePayloadFromJson,
} from './shift_models';
import {
  type CreateInvitePayload,
  createInvitePayloadFromJson,
  createInviteRequestBody,
  type CreateInviteRequestPayload,
  type EmployeeResponsePayload,
  employeeResponsePayloadFromJson,
  type InviteListPayload,
  inviteListPayloadFromJson,
  type InviteResponsePayload,
  inviteResponsePayloadFromJson,
} from './staff_models';
import {
  createStorageSetRequestBody,
  type CreateStorageSetRequestPayload,
  type StorageListPayload,
  storageListPayloadFromJson,
  type StorageSetResponsePayload,
  storageSetResponsePayloadFromJson,
  updateStorageSetRequestBody,
  type UpdateStorageSetRequestPayload,
} from './storage_models';
import {
  createVehicleRequestBody,
  type CreateVehicleRequestPayload,
  updateVehicleRequestBody,
  type UpdateVehicleRequestPayload,
  type VehicleListPayload,
  vehicleListPayloadFromJson,
  type VehicleResponsePayload,
  vehicleResponsePayloadFromJson,
} from './vehicle_models';
import { trimmedOrAbsent } from './wire_readers';

/**
 * Built locally when an id cannot form a path segment, so no request is sent. It is generic
 * because a failure carries no data, which lets it fit the result type of whichever operation
 * returns it. Callers see an ordinary failed result with the `notFound` code, not an exception.
 */
function unknownRecordFailure<T>(): ApiResult<T> {
  return ApiResult.failed(
    new ApiFailure({ code: ApiFailureCode.notFound, message: 'Запрошенные данные не найдены.' }),
  );
}

/** A reporting period of one workshop; bounds are dates "YYYY-MM-DD". */
export interface AnalyticsPeriodQuery {
  /**
   * Sent as given, without trimming or a check: an empty id still goes out, as the bare key
   * `organization_id`.
   */
  readonly organizationId: string;
  readonly workshopId: string;
  /**
   * Neither the date format nor the order of the two bounds is checked before sending; the caller
   * must supply a sensible range.
   */
  readonly dateFrom: string;
  readonly dateTo: string;
}

/**
 * The typed client of the backend REST API: one operation per endpoint. Failures of the HTTP
 * client are passed through unchanged; a success is read into its reply record, and a reply
 * that breaks a strict field raises a `WireFormatError`.
 */
export class HttpAuthApiClient {
  /**
   * The only field. Everything else a request needs comes in as arguments, so calls made at the
   * same time share no state in this class.
   */
  constructor(private readonly http: HttpJsonClient) {}

  /**
   * The common end of nearly all operations. It takes a request already started, so the helpers
   * differ only in how they issue it. Callers have two outcomes to handle besides success: a
   * resolved result holding a failure, and a rejected promise when the reader throws.
   */
  private async read<T>(
    pending: Promise<ApiResult<JsonObject>>,
    reader: (json: JsonObject) => T,
  ): Promise<ApiResult<T>> {
    const result = await pending;
    // Checked before `data` is touched, so a reader only runs on the reply of a successful call.
    // The failure is wrapped anew because the result type changes from `JsonObject` to `T`, while
    // the failure object itself stays the same.
    if (result.failure) {
      return ApiResult.failed(result.failure);
    }
    // The reader runs inside this async method, so an exception from it rejects the returned
    // promise and does not become a failed `ApiResult`. Checking only `failure` will miss a
    // malformed reply.
    return ApiResult.success(reader(result.data));
  }

  /**
   * Expects a finished path: any query must already have been appended with `pathWithQuery`, since
   * nothing is encoded at this point.
   */
  private get<T>(path: string, accessToken: string, reader: (json: JsonObject) => T): Promise<ApiResult<T>> {
    return this.read(this.http.get(path, { accessToken }), reader);
  }

  /**
   * `accessToken` and `body` may both be undefined: the sign-in calls have no token yet, and some
   * actions have nothing to send. Both are required parameters all the same, so each caller has to
   * state the absence explicitly.
   */
  private post<T>(
    path: string,
    accessToken: string | undefined,
    body: JsonObject | undefined,
    reader: (json: JsonObject) => T,
  ): Promise<ApiResult<T>> {
    return this.read(this.http.post(path, { accessToken, body }), reader);
  }

  /** The path of one record of the organization (or of an action on it); none when the id cannot name one. */
  private recordPath(
    resource: string,
    args: { id: string; organizationId: string },
    action?: string,
  ): string | undefined {
    // The id is trimmed and encoded here, before it is joined into the path: " 42 " becomes "42",
    // and "a/b" becomes "a%2Fb", which stays a single segment.
    const segment = idPathSegment(args.id);
    if (segment === undefined) return undefined;
    const suffix = action === undefined ? '' : `/${action}`;
    // With resource "orders", id "42", organization "7" and action "status" this gives
    // `api/v1/orders/42/status?organization_id=7`; without an action the `/status` part is gone.
    // `resource` and `action` are inserted unencoded, so they must remain fixed literals and never
    // carry user input.
    return pathWithQuery(`api/v1/${resource}/${segment}${suffix}`, { organization_id: args.organizationId });
  }

  /** GET of one record named by its id in the organization; an id that cannot name one is "not found". */
  private getById<T>(
    resource: string,
    args: { id: string; organizationId: string },
    accessToken: string,
    reader: (json: JsonObject) => T,
  ): Promise<ApiResult<T>> {
    const path = this.recordPath(resource, args);
    // The method is not async, so the local failure is wrapped in a promise to give callers the
    // same shape as a real request.
    if (path === undefined) return Promise.resolve(unknownRecordFailure());
    return this.get(path, accessToken, reader);
  }

  /** POST of an action on one record named by its id in the organization. */
  private postOnRecord<T>(
    resource: string,
    args: { id: string; organizationId: string },
    action: string,
    accessToken: string,
    body: JsonObject | undefined,
    reader: (json: JsonObject) => T,
  ): Promise<ApiResult<T>> {
    // The same id check as in `getById`, made before anything is sent, so an unusable id can never
    // trigger the action on the collection path.
    const path = this.recordPath(resource, args, action);
    if (path === undefined) return Promise.resolve(unknownRecordFailure());
    return this.post(path, accessToken, body, reader);
  }

  /** PATCH or DELETE of one record named by its id in the organization. */

  private change<T>(
    method: 'PATCH' | 'DELETE',
    resource: string,
    args: { id: string; organizationId: string },
    accessToken: string,
    body: JsonObject | undefined,
    reader: (json: JsonObject) => T,
  ): Promise<ApiResult<T>> {
    // Without this check an empty id would leave the path pointing at the whole collection, which
    // matters most for DELETE.
    const path = this.recordPath(resource, args);
    if (path === undefined) return Promise.resolve(unknownRecordFailure());
    // PATCH always carries a JSON object, falling back to `{}`, while DELETE ignores `body`
    // altogether. A future DELETE that needs a body would have it dropped silently here.
    const pending =
      method === 'PATCH'
        ? this.http.patch(path, { accessToken, body: body ?? {} })
        : this.http.delete(path, { accessToken });
    return this.read(pending, reader);
  }

  // Sign-in and account.

  startAuth(args: { phone: string; channel: string }): Promise<ApiResult<AuthStartResponse>> {
    // No access token exists at this stage, hence the undefined. Phone and channel go out exactly
    // as given, so any normalising of the number has to happen in the caller.
    return this.post(
      'api/v1/auth/start',
      undefined,
      { phone: args.phone, channel: args.channel },
      authStartResponseFromJson,
    );
  }

  /**
   * The phone must be supplied again together with the code, because nothing is remembered from
   * `startAuth`. The tokens read from the reply are only returned; storing them is up to the
   * caller.
   */
  verifyAuth(args: { phone: string; code: string }): Promise<ApiResult<AuthTokenPayload>> {
    return this.post(
      'api/v1/auth/verify',
      undefined,
      { phone: args.phone, code: args.code },
      authTokenPayloadFromJson,
    );
  }

  /**
   * The refresh token travels in the body and no access token is attached, so the call also works
   * once the access token has expired. This class does not call it by itself when another request
   * fails; the caller decides when to refresh and repeat.
   */
  refreshAuth(refreshToken: string): Promise<ApiResult<AuthRefreshPayload>> {
    return this.post(
      'api/v1/auth/refresh',
      undefined,
      { refresh_token: refreshToken },
      authRefreshPayloadFromJson,
    );
  }

  /** Ends the session on the server; without a refresh token no body is sent at all. */
  async logout(args: { accessToken?: string; refreshToken?: string }): Promise<ApiResult<void>> {
    // The test is for truthiness, so an empty refresh token counts as none and also sends no body.
    const body = args.refreshToken ? { refresh_token: args.refreshToken } : undefined;
    const result = await this.http.post('api/v1/auth/logout', { accessToken: args.accessToken, body });
    // Bypasses `read` because there is nothing to convert: whatever a successful reply contains is
    // ignored, so its shape cannot make the logout fail.
    return result.failure ? ApiResult.failed(result.failure) : ApiResult.success();
  }

  me(accessToken: string): Promise<ApiResult<MePayload>> {
    return this.get('api/v1/me', accessToken, mePayloadFromJson);
  }

  updateMe(
    accessToken: string,
    request: UpdateMeRequestPayload,
  ): Promise<ApiResult<UpdateMeResponsePayload>> {
    // Calls PATCH directly instead of using `change`, which would demand a record id and add an
    // organization to the query; this path names the signed-in user through the token alone.
    return this.read(
      this.http.patch('api/v1/me', { accessToken, body: updateMeRequestBody(request) }),
      updateMeResponsePayloadFromJson,
    );
  }

  // Onboarding, memberships, billing.

  onboardingState(accessToken: string): Promise<ApiResult<OnboardingStatePayload>> {
    return this.get('api/v1/onboarding/state', accessToken, onboardingStatePayloadFromJson);
  }

  createWorkshop(
    accessToken: string,
    request: CreateWorkshopRequestPayload,
  ): Promise<ApiResult<CreateWorkshopResponsePayload>> {
    return this.post(
      'api/v1/onboarding/create-workshop',
      accessToken,
      createWorkshopRequestBody(request),
      createWorkshopResponsePayloadFromJson,
    );
  }

  /**
   * Replies with the same payload type as `onboardingState`, so the new state can be used directly
   * without a second request. The code goes into the JSON body, where it needs no path encoding,
   * and is not trimmed here.
   */
  joinByInvite(accessToken: string, code: string): Promise<ApiResult<OnboardingStatePayload>> {
    return this.post(
      'api/v1/onboarding/join-by-invite',
      accessToken,
      { code },
      onboardingStatePayloadFromJson,
    );
  }

  /**
   * The organization id becomes a query value, not a path segment, so `idPathSegment` does not
   * apply and an empty id is sent instead of being answered locally.
   */
  memberships(accessToken: string, organizationId: string): Promise<ApiResult<MembershipListPayload>> {
    return this.get(
      pathWithQuery('api/v1/memberships', { organization_id: organizationId }),
      accessToken,
      membershipListPayloadFromJson,
    );
  }

  subscription(accessToken: string, organizationId: string): Promise<ApiResult<SubscriptionResponsePayload>> {
    return this.get(
      pathWithQuery('api/v1/billing/subscription', { organization_id: organizationId }),
      accessToken,
      subscriptionResponsePayloadFromJson,
    );
  }

  // Clients, vehicles, services, orders.

  clients(
    accessToken: string,
    args: { organizationId: string; search?: string | null; limit: number },
  ): Promise<ApiResult<ClientListPayload>> {
    // An undefined `search` leaves its entry out, which requests an unfiltered list; "Ann B" is
    // written as `search=Ann+B`. The limit is turned into text because query entries hold strings
    // only. Its range is not checked, and no offset is sent, so a caller cannot ask for a
    // following page.
    const query = {
      organization_id: args.organizationId,
      search: trimmedOrAbsent(args.search),
      limit: String(args.limit),
    };
    return this.get(pathWithQuery('api/v1/clients', query), accessToken, clientListPayloadFromJson);
  }

  /** One client, by id, with the figures the list gives it. */
  clientById(
    accessToken: string,
    args: { id: string; organizationId: string },
  ): Promise<ApiResult<ClientResponsePayload>> {
    return this.getById('clients', args, accessToken, clientResponsePayloadFromJson);
  }

  createClient(
    accessToken: string,
    request: CreateClientRequestPayload,
  ): Promise<ApiResult<ClientResponsePayload>> {
    return this.post(
      'api/v1/clients',
      accessToken,
      createClientRequestBody(request),
      clientResponsePayloadFromJson,
    );
  }

  updateClient(
    accessToken: string,
    args: { id: string; organizationId: string; request: UpdateClientRequestPayload },
  ): Promise<ApiResult<ClientResponsePayload>> {
    // `args` also holds `request`, but `change` uses just its id and organization for the path;
    // the fields to update reach the server only through the body builder.
    return this.change(
      'PATCH',
      'clients',
      args,
      accessToken,
      updateClientRequestBody(args.request),
      clientResponsePayloadFromJson,
    );
  }

  /** Removes a client without orders (and its vehicles); the reply carries nothing. */
  deleteClient(accessToken: string, args: { id: string; organizationId: string }): Promise<ApiResult<void>> {
    // The reader ignores the reply and yields undefined, so an unexpected body cannot raise a
    // format error. Failures still arrive through `read` as for other operations.
    return this.change('DELETE', 'clients', args, accessToken, undefined, () => undefined);
  }

  vehicles(
    accessToken: string,
    args: { organizationId: string; clientId?: string | null; limit: number },
  ): Promise<ApiResult<VehicleListPayload>> {
    // With no `clientId` the filter vanishes and vehicles of the whole organization are requested,
    // so a client id lost by the caller widens the list and does not empty it.
    const query = {
      organization_id: args.organizationId,
      client_id: trimmedOrAbsent(args.clientId),
      limit: String(args.limit),
    };
    return this.get(pathWithQuery('api/v1/vehicles', query), accessToken, vehicleListPayloadFromJson);
  }

  /** One vehicle, by id. */
  vehicleById(
    accessToken: string,
    args: { id: string; organizationId: string },
  ): Promise<ApiResult<VehicleResponsePayload>> {
    return this.getById('vehicles', args, accessToken, vehicleResponsePayloadFromJson);
  }

  createVehicle(
    accessToken: string,
    request: CreateVehicleRequestPayload,
  ): Promise<ApiResult<VehicleResponsePayload>> {
    return this.post(
      'api/v1/vehicles',
      accessToken,
      createVehicleRequestBody(request),
      vehicleResponsePayloadFromJson,
    );
  }

  updateVehicle(
    accessToken: string,
    args: { id: string; organizationId: string; request: UpdateVehicleRequestPayload },
  ): Promise<ApiResult<VehicleResponsePayload>> {
    return this.change(
      'PATCH',
      'vehicles',
      args,
      accessToken,
      updateVehicleRequestBody(args.request),
      vehicleResponsePayloadFromJson,
    );
  }

  /** Removes a vehicle that no order names; the reply carries nothing. */
  deleteVehicle(accessToken: string, args: { id: string; organizationId: string }): Promise<ApiResult<void>> {
    return this.change('DELETE', 'vehicles', args, accessToken, undefined, () => undefined);
  }

  /** The active services of the organization. */
  services(
    accessToken: string,
    args: { organizationId: string; limit: number },
  ): Promise<ApiResult<ServiceListPayload>> {
    // The `active` filter is fixed, so this method cannot be used to list inactive services. It
    // has to be the text 'true', as query entries do not accept booleans.
    const query = { organization_id: args.organizationId, active: 'true', limit: String(args.limit) };
    return this.get(pathWithQuery('api/v1/services', query), accessToken, serviceListPayloadFromJson);
  }

  createService(
    accessToken: string,
    request: CreateServiceRequestPayload,
  ): Promise<ApiResult<ServiceResponsePayload>> {
    return this.post(
      'api/v1/services',
      accessToken,
      createServiceRequestBody(request),
      serviceResponsePayloadFromJson,
    );
  }

  updateService(
    accessToken: string,
    args: { id: string; organizationId: string; request: UpdateServiceRequestPayload },
  ): Promise<ApiResult<ServiceResponsePayload>> {
    return this.change(
      'PATCH',
      'services',
      args,
      accessToken,
      updateServiceRequestBody(args.request),
      serviceResponsePayloadFromJson,
    );
  }

  /** The orders of the organization, or of one client when `clientId` is given. */
  orders(
    accessToken: string,
    args: { organizationId: string; limit: number; clientId?: string | null },
  ): Promise<ApiResult<OrderListPayload>> {
    // The key order here is the order in the URL. For organization "7", client "42" and limit 20
    // the query is `organization_id=7&client_id=42&limit=20`; without a client the middle entry is
    // left out and the rest is unchanged.
    const query = {
      organization_id: args.organizationId,
      client_id: trimmedOrAbsent(args.clientId),
      limit: String(args.limit),
    };
    return this.get(pathWithQuery('api/v1/orders', query), accessToken, orderListPayloadFromJson);
  }

  orderById(
    accessToken: string,
    args: { orderId: string; organizationId: string },
  ): Promise<ApiResult<OrderResponsePayload>> {
    // Renames `orderId` to the `id` that the shared record helpers expect.
    const record = { id: args.orderId, organizationId: args.organizationId };
    return this.getById('orders', record, accessToken, orderResponsePayloadFromJson);
  }

  updateOrderStatus(
    accessToken: string,
    args: { orderId: string; organizationId: string; request: UpdateOrderStatusRequestPayload },
  ): Promise<ApiResult<OrderResponsePayload>> {
    // A status change is a POST to the order's `status` action, not a PATCH of the order as for
    // clients, vehicles and services. The reply is read as a full order record, the same type
    // `orderById` returns, so a caller can replace its copy with it.
    return this.postOnRecord(
      'orders',
      { id: args.orderId, organizationId: args.organizationId },
      'status',
      accessToken,
      updateOrderStatusRequestBody(args.request),
      orderResponsePayloadFromJson,
    );
  }

  /**
   * The organization is not added to the path here; as with the other create operations, whatever
   * the server needs must come from the request body.
   */
  createQuickOrder(
    accessToken: string,
    request: CreateQuickOrderRequestPayload,
  ): Promise<ApiResult<OrderResponsePayload>> {
    return this.post(
      'api/v1/orders/quick',
      accessToken,
      createQuickOrderRequestBody(request),
      orderResponsePayloadFromJson,
    );
  }

  // Shifts, employees, invites.

  currentShift(
    accessToken: string,
    args: { organizationId: string; workshopId: string },
  ): Promise<ApiResult<ShiftNullablePayload>> {
    // Both ids are required and sent untouched, unlike optional filters, which go through
    // `trimmedOrAbsent`.
    const query = { organization_id: args.organizationId, workshop_id: args.workshopId };
    return this.get(pathWithQuery('api/v1/shifts/current', query), accessToken, shiftNullablePayloadFromJson);
  }

  shifts(
    accessToken: string,
    args: { organizationId: string; workshopId: string; dateFrom?: string | null; dateTo?: string | null },
  ): Promise<ApiResult<ShiftListPayload>> {
    // The two bounds are independent: giving only `dateFrom` sends a range open at the end, and
    // giving neither sends no date filter at all.
    const query = {
      organization_id: args.organizationId,
      workshop_id: args.workshopId,
      date_from: trimmedOrAbsent(args.dateFrom),
      date_to: trimmedOrAbsent(args.dateTo),
    };
    return this.get(pathWithQuery('api/v1/shifts', query), accessToken, shiftListPayloadFromJson);
  }

  openShift(accessToken: string, request: OpenShiftRequestPayload): Promise<ApiResult<ShiftResponsePayload>> {
    return this.post(
      'api/v1/shifts/open',
      accessToken,
      openShiftRequestBody(request),
      shiftResponsePayloadFromJson,
    );
  }

  closeShift(accessToken: string, shiftId: string): Promise<ApiResult<ShiftResponsePayload>> {
    // Repeats the id check by hand because `postOnRecord` would append `organization_id`, and this
    // endpoint is called with the shift id alone.
    const segment = idPathSegment(shiftId);
    if (segment === undefined) {
      return Promise.resolve(unknownRecordFailure());
    }
    // Sends an empty JSON object as the body, whereas `releaseStorageSet` passes no body for its
    // action; keep the difference if these calls are ever merged.
    return this.post(`api/v1/shifts/${segment}/close`, accessToken, {}, shiftResponsePayloadFromJson);
  }

  employee(
    accessToken: string,
    args: { membershipId: string; organizationId: string },
  ): Promise<ApiResult<EmployeeResponsePayload>> {
    // The employee is addressed by membership id, so passing a user id from elsewhere would name
    // the wrong record or none.
    const record = { id: args.membershipId, organizationId: args.organizationId };
    return this.getById('employees', record, accessToken, employeeResponsePayloadFromJson);
  }

  invites(
    accessToken: string,
    args: { organizationId: string; workshopId?: string | null },
  ): Promise<ApiResult<InviteListPayload>> {
    // Leaving out the workshop requests the invites of the whole organization.
    const query = { organization_id: args.organizationId, workshop_id: trimmedOrAbsent(args.workshopId) };
    return this.get(pathWithQuery('api/v1/invites', query), accessToken, inviteListPayloadFromJson);
  }

  createInvite(
    accessToken: string,
    request: CreateInviteRequestPayload,
  ): Promise<ApiResult<CreateInvitePayload>> {
    return this.post(
      'api/v1/invites',
      accessToken,
      createInviteRequestBody(request),
      createInvitePayloadFromJson,
    );
  }

  /** Revokes an open invite; the reply is the revoked invite. */
  revokeInvite(
    accessToken: string,
    args: { id: string; organizationId: string },
  ): Promise<ApiResult<InviteResponsePayload>> {
    // Unlike the client and vehicle deletions, this DELETE needs a reply body, since the reader
    // builds the revoked invite from it.
    return this.change('DELETE', 'invites', args, accessToken, undefined, inviteResponsePayloadFromJson);
  }

  // Analytics of a period.

  analyticsOverview(
    accessToken: string,
    period: AnalyticsPeriodQuery,
  ): Promise<ApiResult<AnalyticsOverviewPayload>> {
    // The undefined limit is dropped from the query, so the overview is requested with
    // organization, workshop and dates only.
    return this.analytics('overview', accessToken, period, undefined, analyticsOverviewPayloadFromJson);
  }

  analyticsDaily(
    accessToken: string,
    period: AnalyticsPeriodQuery,
  ): Promise<ApiResult<AnalyticsDailyPayload>> {
    return this.analytics('daily', accessToken, period, undefined, analyticsDailyPayloadFromJson);
  }

  analyticsStatuses(
    accessToken: string,
    period: AnalyticsPeriodQuery,
  ): Promise<ApiResult<AnalyticsStatusesPayload>> {
    return this.analytics('statuses', accessToken, period, undefined, analyticsStatusesPayloadFromJson);
  }

  /** The top services of the period; always asks for four. */
  analyticsServices(
    accessToken: string,
    period: AnalyticsPeriodQuery,
  ): Promise<ApiResult<AnalyticsServicesPayload>> {
    // The limit is a string because it is placed in the query as it stands, ending it with
    // `limit=4`.
    return this.analytics('services', accessToken, period, '4', analyticsServicesPayloadFromJson);
  }

  /** Repeat and new clients of the period; always asks for five rows. */
  analyticsRepeatClients(
    accessToken: string,
    period: AnalyticsPeriodQuery,
  ): Promise<ApiResult<AnalyticsRepeatClientsPayload>> {
    return this.analytics('repeat-clients', accessToken, period, '5', analyticsRepeatClientsPayloadFromJson);
  }

  // Tyre storage.

  storageSets(
    accessToken: string,
    args: { organizationId: string; clientId?: string | null; limit: number },
  ): Promise<ApiResult<StorageListPayload>> {
    // As with vehicles and orders, an absent client removes the filter and asks for the sets of
    // the whole organization.
    const query = {
      organization_id: args.organizationId,
      client_id: trimmedOrAbsent(args.clientId),
      limit: String(args.limit),
    };
    return this.get(pathWithQuery('api/v1/storage', query), accessToken, storageListPayloadFromJson);
  }

  createStorageSet(
    accessToken: string,
    request: CreateStorageSetRequestPayload,
  ): Promise<ApiResult<StorageSetResponsePayload>> {
    return this.post(
      'api/v1/storage',
      accessToken,
      createStorageSetRequestBody(request),
      storageSetResponsePayloadFromJson,
    );
  }

  storageSetById(
    accessToken: string,
    args: { id: string; organizationId: string },
  ): Promise<ApiResult<StorageSetResponsePayload>> {
    return this.getById('storage', args, accessToken, storageSetResponsePayloadFromJson);
  }

  updateStorageSet(
    accessToken: string,
    request: UpdateStorageSetRequestPayload,
  ): Promise<ApiResult<StorageSetResponsePayload>> {
    // The request doubles as the record reference: its id and organization form the path, while
    // `updateStorageSetRequestBody` decides which fields go into the body. Renaming either of
    // those two fields breaks the path as well.
    const body = updateStorageSetRequestBody(request);
    return this.change('PATCH', 'storage', request, accessToken, body, storageSetResponsePayloadFromJson);
  }

  releaseStorageSet(
    accessToken: string,
    args: { id: string; organizationId: string },
  ): Promise<ApiResult<StorageSetResponsePayload>> {
    // Needs only the id and organization; no details of the release are sent. For id "42" in
    // organization "7" the request is a POST to `api/v1/storage/42/release?organization_id=7`.
    return this.postOnRecord(
      'storage',
      args,
      'release',
      accessToken,
      undefined,
      storageSetResponsePayloadFromJson,
    );
  }

  /**
   * Shared by the five analytics views, which differ only in the path ending, the limit and the
   * reader. `view` is inserted unencoded, so it must stay a fixed literal. A new view needs just
   * its name and reader, and gets the same period filter as the others.
   */
  private analytics<T>(
    view: string,
    accessToken: string,
    period: AnalyticsPeriodQuery,
    limit: string | undefined,
    reader: (json: JsonObject) => T,
  ): Promise<ApiResult<T>> {
    const query = {
      organization_id: period.organizationId,
      workshop_id: period.workshopId,
      date_from: period.dateFrom,
      date_to: period.dateTo,
      limit,
    };
    return this.get(pathWithQuery(`api/v1/analytics/${view}`, query), accessToken, reader);
  }
}
