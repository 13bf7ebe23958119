import type {
  CreateQuickOrderRequestPayload,
  OrderItemRequestPayload,
  OrderPayload,
} from '../../../core/api/order_models';
import { ApiFailure } from '../../../core/network/api_failure';
import type { OutboxKeeper } from '../../../core/outbox/outbox_keeper';
import { type KeptWork, OutboxKind, type QuickOrderPayload } from '../../../core/outbox/outbox_sender';
import { collapsedSelection, TextFieldController } from '../../../core/widgets/text_field_controller';
import { formatCompactTimeFromDateTime, formatRub } from '../../utils/format_utils';
import {
  type ClientItem,
  clientMatchesSearch,
  type ClientsState,
  formatClientPhoneForUi,
  NO_PHONE_LABEL,
} from '../clients';
import { orderCode, type OrdersState } from '../orders';
import type { ServiceItem, ServicesState } from '../services';
import { flagOver, runBusyAction } from '../shell/loader';
import {
  buildMaskedPhone,
  cursorOffsetForLocalDigits,
  extractLocalPhoneDigits,
  localDigitsAfterEdit,
} from '../shell/phone_mask';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import type { StorageState } from '../storage/storage_public';
import { MISSING_VALUE, type VehicleItem, type VehiclesState } from '../vehicles';

/** The four steps of the wizard, by index. */
export enum QuickOrderStep {
  client = 0,
  vehicle = 1,
  services = 2,
  review = 3,
}

export const QUICK_ORDER_STEP_NAMES: readonly string[] = ['Клиент', 'Авто', 'Услуги', 'Проверка'];
export const QUICK_ORDER_STEP_COUNT = QUICK_ORDER_STEP_NAMES.length;

/** How many start times are offered, half an hour apart. */
export const START_TIME_OPTION_COUNT = 8;
const START_TIME_STEP_MINUTES = 30;

export const QUICK_ORDER_REQUEST_ID_PREFIX = 'mobile-quick-';
export const WORKSHOP_CONTEXT_REQUIRED_CODE = 'WORKSHOP_CONTEXT_REQUIRED';
export const WORKSHOP_CONTEXT_REQUIRED_MESSAGE =
  'Не удалось определить мастерскую. Обновите экран и повторите.';

/**
 * What the quick order reads from the shell: the common host and the slices whose lists it picks
 * from and adds to.
 */
export interface QuickOrderSliceHost extends ShellHost {
  /** Changes whenever another session is made current or the session ends. */
  readonly sessionGeneration?: number;
  readonly orders: Pick<OrdersState, 'orderItemFromApi' | 'rememberOrderItem' | 'openOrderById'>;
  readonly clients: Pick<
    ClientsState,
    'clientsData' | 'clientsLoading' | 'clientsFailure' | 'loadClientsFromApi' | 'rememberClientItem'
  >;
  readonly vehicles: Pick<
    VehiclesState,
    'vehiclesData' | 'vehiclesLoading' | 'vehiclesFailure' | 'loadVehiclesFromApi' | 'rememberVehicleItem'
  >;
  readonly services: Pick<
    ServicesState,
    'servicesData' | 'servicesLoading' | 'servicesFailure' | 'loadServicesFromApi'
  >;
  readonly storage: Pick<StorageState, 'startStorageForOrder'>;
  readonly sending: Pick<OutboxKeeper, 'sendOrKeep' | 'keepFirst' | 'sendKeptNow' | 'removeItem'>;
}

/** What the quick-order screens read: the shell with the quick-order slice. */
export type QuickOrderScreenHost = QuickOrderSliceHost & { readonly quickOrder: QuickOrderState };

/** What the review says before "Создать"; a refused one is what the service will not file. */
export interface QuickOrderReviewNotice {
  readonly key: string;
  readonly text: string;
  readonly refused: boolean;
}

/** A chosen service of the review: how many units of which catalogue entry. */
export interface QuickOrderReviewService {
  readonly quantity: number;
  readonly service: ServiceItem;
}

/**
 * The start times offered at `now`: the current local half hour (minutes rounded down to a
 * multiple of 30) and the seven half hours after it, as "HH:MM"; near midnight they run on into
 * the next day.
 */
export function quickOrderStartTimeOptions(now: Date = new Date()): string[] {
  return quickOrderStartTimeSlots(now).map((slot) => slot.label);
}

/** The start times offered at `now`, each with the moment it stands for. */
export function quickOrderStartTimeSlots(now: Date = new Date()): { label: string; at: Date }[] {
  const base = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes() - (now.getMinutes() % START_TIME_STEP_MINUTES),
    0,
    0,
  );
  return Array.from({ length: START_TIME_OPTION_COUNT }, (_, index) => {
    const at = new Date(base.getTime() + index * START_TIME_STEP_MINUTES * 60_000);
    return { label: formatCompactTimeFromDateTime(at), at };
  });
}

/**
 * The moment a start time stands for: the offered slot of that label at `now` (one after
 * midnight is of the next day), else today at that time. Local time: the workshop's.
 */
export function quickOrderStartMoment(label: string, now: Date = new Date()): Date | null {
  const slot = quickOrderStartTimeSlots(now).find((candidate) => candidate.label === label);
  if (slot) return slot.at;
  const match = /^(\d{2}):(\d{2})$/.exec(label.trim());
  if (!match) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(match[1]), Number(match[2]));
}

/** The local digits of a phone text, for telling whether two texts are one number. */
function phoneKey(text: string): string {
  const digits = extractLocalPhoneDigits(text);
  return digits.length === 10 ? digits : '';
}

function plateKey(text: string): string {
  return text.trim().toUpperCase().replace(/\s+/g, '');
}

/** The clients whose name or phone contains the trimmed search, in any letter case; all without one. */
export function filterQuickOrderClients(
  clients: readonly ClientItem[],
  search: string,
): readonly ClientItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') return clients;
  return clients.filter((client) => clientMatchesSearch(client, query));
}

function failureOfWorkshopContext(): ApiFailure {
  return new ApiFailure({ code: WORKSHOP_CONTEXT_REQUIRED_CODE, message: WORKSHOP_CONTEXT_REQUIRED_MESSAGE });
}

/** The name the quick order in progress is kept under, per user. */
export const QUICK_ORDER_DRAFT = 'quick_order';
/** Changes of one turn are kept together, after it: a reload right after typing finds them. */
const DRAFT_KEEP_DELAY_MS = 0;

/** The quick order in progress, as it is kept across reloads and restarts. */
export interface QuickOrderDraft {
  readonly version: 1;
  readonly step: QuickOrderStep;
  readonly clientPickerMode: boolean;
  readonly vehiclePickerMode: boolean;
  readonly clientSearch: string;
  readonly selectedClientId: string | null;
  readonly selectedVehicleId: string | null;
  readonly startTime: string | null;
  /** The moment of the start time, as an ISO text. */
  readonly startMoment: string | null;
  /** [service id, units], in the order the services were added. */
  readonly services: readonly (readonly [string, number])[];
  /** The texts of the name, phone, model, plate, tyre size and comment fields, in that order. */
  readonly fields: readonly string[];
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);

/** A kept draft read back, or null when it is not one (another version, a damaged entry). */
export function quickOrderDraftFrom(value: unknown): QuickOrderDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const draft = value as Record<string, unknown>;
  const step = draft.step;
  const services = draft.services;
  const fields = draft.fields;
  const valid =
    draft.version === 1 &&
    typeof step === 'number' &&
    Number.isInteger(step) &&
    step >= QuickOrderStep.client &&
    step <= QuickOrderStep.review &&
    typeof draft.clientPickerMode === 'boolean' &&
    typeof draft.vehiclePickerMode === 'boolean' &&
    isText(draft.clientSearch) &&
    isTextOrNull(draft.selectedClientId) &&
    isTextOrNull(draft.selectedVehicleId) &&
    isTextOrNull(draft.startTime) &&
    isTextOrNull(draft.startMoment) &&
    Array.isArray(services) &&
    services.every(
      (entry: unknown) =>
        Array.isArray(entry) &&
        entry.length === 2 &&
        isText(entry[0]) &&
        typeof entry[1] === 'number' &&
        Number.isInteger(entry[1]) &&
        entry[1] > 0,
    ) &&
    Array.isArray(fields) &&
    fields.length === 6 &&
    fields.every(isText);
  return valid ? (draft as unknown as QuickOrderDraft) : null;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The four-step quick order: client, vehicle, services with quantities and a start time, and the
 * review that creates the order on the service, then the success screen.
 */
export class QuickOrderState {
  step: QuickOrderStep = QuickOrderStep.client;
  /** Step 0 shows the client list (true) or the new-client form (false). */
  clientPickerMode = true;
  /** Step 1 shows the vehicle list (true) or the new-vehicle form (false). */
  vehiclePickerMode = true;
  clientSearch = '';
  selectedClientId: string | null = null;
  selectedVehicleId: string | null = null;
  /** One of the start-time options, fixed when step 0 is left; it does not follow the clock. */
  startTime: string | null = null;
  /** The moment the start time stood for when it was chosen; sent as the order's appointment. */
  startMoment: Date | null = null;
  /** The order was created: the route shows the success screen. */
  completed = false;
  /** "ORD-1042": the number the success screen shows. */
  createdOrderCode: string | null = null;
  /** The created order's id, which "Открыть" opens. */
  createdOrderId: string | null = null;
  /**
   * The service could not be reached: the order is kept on the device under this client request
   * id and sent when it can be; the success screen says so, and there is no card to open yet.
   */
  keptOrderId: string | null = null;
  /** The kept order is on its way to the service now (the first send after keeping it). */
  keptSending = false;
  /** The service refused the kept order: why, worded with what to do; it waits in the outbox. */
  keptRefusal: ApiFailure | null = null;
  /** The service's own failure of that refusal, shown on the review when the order is corrected. */
  private keptRefusalSaid: ApiFailure | null = null;
  /** Whole roubles. */
  createdTotalRub = 0;
  createdMinutes = 0;
  /** The created order holds a storage service: its client and vehicle, for «Оформить хранение». */
  storageOffer: { readonly clientId: string; readonly vehicleId: string | null } | null = null;
  /** Units per service id, in the order the services were first added. */
  readonly serviceQuantities = new Map<string, number>();

  readonly clientNameController = new TextFieldController();
  readonly clientPhoneController = new TextFieldController();
  readonly vehicleModelController = new TextFieldController();
  readonly vehiclePlateController = new TextFieldController();
  readonly tireSizeController = new TextFieldController();
  readonly commentController = new TextFieldController();

  /** A create request is in flight; the flow reset leaves it alone. */
  submitting = false;
  /** The failure of the last submission, shown in the footer. */
  quickOrderFailure: ApiFailure | null = null;

  /** The local digits the phone mask wrote last, and its guard against its own write. */
  private phoneDigits = '';
  private phoneMaskBusy = false;

  /**
   * Bumped on every arrival at the wizard and every step change: the automatic loads of a step
   * run at most once per arrival at it.
   */
  private stepArrival = 0;
  private clientsAutoLoadArrival = -1;
  private vehiclesAutoLoadArrival = -1;
  private servicesAutoLoadArrival = -1;
  private reviewAutoLoadArrival = -1;

  /** The wizard is the current route (as far as its own arrivals and leavings tell). */
  private onWizard = false;
  /** Counts the arrivals at the wizard: a draft read for an earlier one is not applied. */
  private wizardArrival = 0;
  /** The kept draft has been read for this arrival: from now on what is typed is kept. */
  private draftRead = false;
  /** The draft as last handed to the store. */
  private draftWritten: string | null = null;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly shell: QuickOrderSliceHost) {
    const keep = () => this.keepDraftSoon();
    for (const input of this.inputs) input.addListener(keep);
    this.unsubscribe = shell.subscribe?.(keep) ?? (() => undefined);
  }

  private get inputs(): readonly TextFieldController[] {
    return [
      this.clientNameController,
      this.clientPhoneController,
      this.vehicleModelController,
      this.vehiclePlateController,
      this.tireSizeController,
      this.commentController,
    ];
  }

  // ---- reset and prefill ----

  /** Every wizard state back to its start (the submitting flag and the mask guard excepted). */
  resetQuickOrderFlowState(): void {
    this.step = QuickOrderStep.client;
    this.clientPickerMode = true;
    this.vehiclePickerMode = true;
    this.clientSearch = '';
    this.selectedClientId = null;
    this.selectedVehicleId = null;
    this.startTime = null;
    this.startMoment = null;
    this.completed = false;
    this.createdOrderCode = null;
    this.createdOrderId = null;
    this.keptOrderId = null;
    this.keptSending = false;
    this.keptRefusal = null;
    this.keptRefusalSaid = null;
    this.createdTotalRub = 0;
    this.createdMinutes = 0;
    this.storageOffer = null;
    this.phoneDigits = '';
    this.serviceQuantities.clear();
    this.quickOrderFailure = null;
    for (const input of this.inputs) input.clear();
    this.stepArrival += 1;
  }

  resetQuickOrderDraftData(): void {
    this.resetQuickOrderFlowState();
  }

  readonly resetQuickOrderDraft = (): void => {
    this.shell.setState(() => this.resetQuickOrderDraftData());
  };

  ensureDeterministicQuickOrderDraft(): void {
    this.prefillRuntimeQuickOrderDraft();
  }

  /**
   * Fills the blank inputs from what is in memory: the first client's name and phone, and the
   * model and plate of that client's first vehicle (of the first vehicle when there is no client).
   * Nothing is selected.
   */
  prefillRuntimeQuickOrderDraft(): void {
    const client = this.shell.clients.clientsData[0] ?? null;
    if (client) {
      if (isBlank(this.clientNameController.text)) this.clientNameController.text = client.name;
      if (isBlank(this.clientPhoneController.text) && client.phoneLabel !== NO_PHONE_LABEL) {
        this.clientPhoneController.text = client.phoneLabel;
      }
    }
    const vehicles = this.shell.vehicles.vehiclesData;
    const vehicle = client ? vehicles.find((item) => item.clientId === client.id) : vehicles[0];
    if (!vehicle) return;
    if (isBlank(this.vehicleModelController.text)) this.vehicleModelController.text = vehicle.title;
    if (isBlank(this.vehiclePlateController.text) && vehicle.plate !== MISSING_VALUE) {
      this.vehiclePlateController.text = vehicle.plate;
    }
  }

  /**
   * Arriving at the wizard through `goTo`: a fresh flow, and nothing filled in. The first client of
   * the list is not put into the inputs: an order would otherwise go to whoever heads the list when
   * «Дальше» is pressed without a choice. Then the quick order left in progress, when one is kept,
   * once it is read.
   */
  enterQuickOrder(): void {
    this.resetQuickOrderFlowState();
    this.onWizard = true;
    this.wizardArrival += 1;
    this.draftRead = false;
    this.draftWritten = null;
    this.shell.scheduleAfterFrame(() => void this.restoreKeptDraft());
  }

  // ---- the draft kept across reloads ----

  private get draftUserId(): string | null {
    return this.shell.isAuthenticated ? (this.shell.sessionState.me?.user.id ?? null) : null;
  }

  /** The wizard as it stands, to be kept. */
  quickOrderDraft(): QuickOrderDraft {
    return {
      version: 1,
      step: this.step,
      clientPickerMode: this.clientPickerMode,
      vehiclePickerMode: this.vehiclePickerMode,
      clientSearch: this.clientSearch,
      selectedClientId: this.selectedClientId,
      selectedVehicleId: this.selectedVehicleId,
      startTime: this.startTime,
      startMoment: this.startMoment?.toISOString() ?? null,
      services: [...this.serviceQuantities],
      fields: this.inputs.map((input) => input.text),
    };
  }

  /** Puts a kept draft back into the wizard; inside a state change. */
  applyQuickOrderDraft(draft: QuickOrderDraft): void {
    this.step = draft.step;
    this.clientPickerMode = draft.clientPickerMode;
    this.vehiclePickerMode = draft.vehiclePickerMode;
    this.clientSearch = draft.clientSearch;
    this.selectedClientId = draft.selectedClientId;
    this.selectedVehicleId = draft.selectedVehicleId;
    this.startTime = draft.startTime;
    const moment = draft.startMoment == null ? null : new Date(draft.startMoment);
    this.startMoment = moment != null && Number.isFinite(moment.getTime()) ? moment : null;
    this.serviceQuantities.clear();
    for (const [id, units] of draft.services) this.serviceQuantities.set(id, units);
    this.inputs.forEach((input, index) => (input.text = draft.fields[index]));
    this.phoneDigits = extractLocalPhoneDigits(this.clientPhoneController.text);
    this.stepArrival += 1;
  }

  /**
   * Reads the quick order kept for the user and, while the wizard is still as it was opened (the
   * user has not gone on meanwhile), puts it back.
   */
  private async restoreKeptDraft(): Promise<void> {
    const { shell } = this;
    const user = this.draftUserId;
    const arrival = this.wizardArrival;
    const opened = JSON.stringify(this.quickOrderDraft());
    const kept = user == null ? null : quickOrderDraftFrom(await this.readKeptDraft(user));
    if (arrival !== this.wizardArrival || !shell.mounted) return;
    shell.setState(() => {
      this.draftRead = true;
      if (kept == null || shell.route !== Route.quickOrder || this.completed) return;
      if (JSON.stringify(this.quickOrderDraft()) !== opened) return;
      this.applyQuickOrderDraft(kept);
    });
  }

  /** The kept draft; none when the store cannot be read. */
  private readKeptDraft(user: string): Promise<unknown> {
    return Promise.resolve()
      .then(() => this.shell.repository.readDraft(user, QUICK_ORDER_DRAFT))
      .catch(() => null);
  }

  /** A write to the store; one that fails loses the draft, never the work on screen. */
  private toStore(write: (repository: QuickOrderSliceHost['repository']) => Promise<void>): void {
    Promise.resolve()
      .then(() => write(this.shell.repository))
      .catch(() => undefined);
  }

  private keepDraftSoon(): void {
    if (!this.draftRead || !this.onWizard || this.draftTimer !== null) return;
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      this.keepDraftNow();
    }, DRAFT_KEEP_DELAY_MS);
  }

  /** Hands the wizard to the store when it changed; nothing once the order is made. */
  private keepDraftNow(): void {
    const user = this.draftUserId;
    if (user == null || !this.onWizard || this.completed || this.shell.route !== Route.quickOrder) return;
    const draft = this.quickOrderDraft();
    const text = JSON.stringify(draft);
    if (text === this.draftWritten) return;
    this.draftWritten = text;
    this.toStore((repository) => repository.writeDraft(user, QUICK_ORDER_DRAFT, draft));
  }

  /** The quick order was sent or left: its kept draft goes. */
  private dropKeptDraft(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.draftWritten = null;
    this.draftRead = false;
    const user = this.draftUserId;
    if (user != null) this.toStore((repository) => repository.removeDraft(user, QUICK_ORDER_DRAFT));
  }

  /** A route was set through `goTo` or back: leaving the wizard gives the quick order up. */
  routeChanged(target: Route): void {
    if (target === Route.quickOrder || !this.onWizard) return;
    this.onWizard = false;
    this.dropKeptDraft();
  }

  /**
   * A cold start on the overview (a phone's restart) with a quick order kept in progress: the
   * wizard opens again, and the quick order is put back into it.
   */
  async resumeKeptDraft(): Promise<void> {
    const { shell } = this;
    const user = this.draftUserId;
    if (user == null) return;
    const arrival = this.wizardArrival;
    const kept = quickOrderDraftFrom(await this.readKeptDraft(user));
    if (kept == null || !shell.mounted || arrival !== this.wizardArrival) return;
    if (shell.route === Route.ownerOverview && shell.backStack.length === 0) shell.goTo(Route.quickOrder);
  }

  /** A session was applied, or the shell went back to signed out: nothing stays in flight. */
  clearSubmission(): void {
    this.submitting = false;
    this.quickOrderFailure = null;
  }

  /**
   * Signed out. With `keepDrafts` (the service ended the session mid-work) the wizard stays as it
   * was left, at its step with everything entered; otherwise the flow is reset. A kept draft stays
   * in the store either way, until the logout clears it.
   */
  resetForSignOut(options: { keepDrafts?: boolean } = {}): void {
    this.clearSubmission();
    if (options.keepDrafts) return;
    this.resetQuickOrderFlowState();
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.onWizard = false;
    this.draftRead = false;
  }

  dispose(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.unsubscribe();
    for (const input of this.inputs) input.dispose();
  }

  // ---- step rules ----

  get quickOrderClientInputsValid(): boolean {
    return !isBlank(this.clientNameController.text) && !isBlank(this.clientPhoneController.text);
  }

  get quickOrderClientCanContinue(): boolean {
    if (this.clientPickerMode && this.selectedClientId !== null) return true;
    return this.quickOrderClientInputsValid;
  }

  get quickOrderVehicleInputsValid(): boolean {
    return !isBlank(this.vehicleModelController.text) && !isBlank(this.vehiclePlateController.text);
  }

  get quickOrderVehicleCanContinue(): boolean {
    if (this.vehiclePickerMode && this.selectedVehicleId !== null) return true;
    return this.quickOrderVehicleInputsValid;
  }

  /** Whether the current step may go on (a submission in flight aside). */
  get quickOrderStepCanContinue(): boolean {
    switch (this.step) {
      case QuickOrderStep.client:
        return this.quickOrderClientCanContinue;
      case QuickOrderStep.vehicle:
        return this.quickOrderVehicleCanContinue;
      case QuickOrderStep.services:
        return this.selectedServicesCount >= 1;
      case QuickOrderStep.review:
      default:
        return this.startTime !== null;
    }
  }

  /** The footer button is enabled. */
  get quickOrderNextEnabled(): boolean {
    return this.quickOrderStepCanContinue && !this.submitting;
  }

  get quickOrderStartTimeOptions(): string[] {
    return quickOrderStartTimeOptions();
  }

  /** "Дальше" on steps 0–2, "Создать" on the review. A step that may not go on stays. */
  readonly handleQuickOrderNext = (): void => {
    if (!this.quickOrderNextEnabled) return;
    if (this.step === QuickOrderStep.review) {
      void this.submitQuickOrderRuntime();
      return;
    }
    this.shell.setState(() => {
      if (this.step === QuickOrderStep.client && this.startTime === null) {
        const [first] = quickOrderStartTimeSlots();
        this.startTime = first.label;
        this.startMoment = first.at;
      }
      this.step += 1;
      this.stepArrival += 1;
      this.quickOrderFailure = null;
    });
  };

  /**
   * Back inside the wizard: from the success screen to the orders list, from a form to its list,
   * from a step to the one before. False on step 0's list: the wizard is left.
   */
  handleQuickOrderInternalBack(): boolean {
    if (this.completed) {
      this.resetQuickOrderDraft();
      this.shell.goTo(Route.orders);
      return true;
    }
    if (this.step === QuickOrderStep.client && !this.clientPickerMode) {
      this.shell.setState(() => (this.clientPickerMode = true));
      return true;
    }
    if (this.step === QuickOrderStep.vehicle && !this.vehiclePickerMode) {
      this.shell.setState(() => (this.vehiclePickerMode = true));
      return true;
    }
    if (this.step === QuickOrderStep.client) return false;
    this.shell.setState(() => {
      this.step -= 1;
      this.stepArrival += 1;
      this.quickOrderFailure = null;
      if (this.step === QuickOrderStep.client || this.step === QuickOrderStep.vehicle) {
        this.vehiclePickerMode = true;
      }
    });
    return true;
  }

  /** The header's chevron: back inside the wizard, or, on step 0's list, out of it. */
  readonly goBack = (): void => {
    if (!this.handleQuickOrderInternalBack()) this.shell.handleSystemBack();
  };

  // ---- step 0: client ----

  get quickOrderFilteredClients(): readonly ClientItem[] {
    return filterQuickOrderClients(this.shell.clients.clientsData, this.clientSearch);
  }

  readonly setClientSearch = (text: string): void => {
    this.shell.setState(() => (this.clientSearch = text));
  };

  readonly selectQuickOrderClient = (client: ClientItem): void => {
    this.shell.setState(() => {
      this.selectedClientId = client.id;
      this.selectedVehicleId = null;
      this.clientNameController.text = client.name;
      this.clientPhoneController.text = client.phoneLabel === NO_PHONE_LABEL ? '' : client.phoneLabel;
      this.vehicleModelController.clear();
      this.vehiclePlateController.clear();
      this.tireSizeController.clear();
    });
  };

  readonly openQuickOrderNewClientForm = (): void => {
    this.shell.setState(() => {
      this.clientPickerMode = false;
      this.selectedClientId = null;
      this.clientNameController.clear();
      this.clientPhoneController.clear();
      this.phoneDigits = '';
    });
  };

  readonly showQuickOrderClientList = (): void => {
    this.shell.setState(() => (this.clientPickerMode = true));
  };

  /**
   * Change action of the new client's phone: the sign-in mask with its own remembered digits and
   * guard, without keeping the caret out of the "+7 (" prefix.
   */
  readonly applyQuickOrderClientPhoneMaskFromInput = (
    text: string,
    options: { notify?: boolean } = {},
  ): void => {
    if (this.phoneMaskBusy) return;
    const digits = localDigitsAfterEdit(text, this.phoneDigits);
    const masked = buildMaskedPhone(digits);
    const cursor = cursorOffsetForLocalDigits(digits.length);
    this.phoneMaskBusy = true;
    try {
      this.clientPhoneController.setValue({ text: masked, selection: collapsedSelection(cursor) });
      this.phoneDigits = digits;
    } finally {
      this.phoneMaskBusy = false;
    }
    if (options.notify !== false && this.shell.mounted) this.shell.setState(() => {});
  };

  /** Change action of the plain inputs: the footer follows what is typed. */
  readonly rebuildOnInput = (): void => {
    this.shell.setState(() => {});
  };

  // ---- step 1: vehicle ----

  /** The selected client's vehicles in list order; none without a selected client. */
  get quickOrderClientVehicles(): readonly VehicleItem[] {
    const clientId = this.selectedClientId;
    if (clientId === null) return [];
    return this.shell.vehicles.vehiclesData.filter((vehicle) => vehicle.clientId === clientId);
  }

  readonly selectQuickOrderVehicle = (vehicle: VehicleItem): void => {
    this.shell.setState(() => {
      this.selectedVehicleId = vehicle.id;
      this.vehicleModelController.text = vehicle.title;
      this.vehiclePlateController.text = vehicle.plate === MISSING_VALUE ? '' : vehicle.plate;
      this.tireSizeController.text = vehicle.tireSize === MISSING_VALUE ? '' : vehicle.tireSize;
    });
  };

  /** The chosen car has no tyre size on file: the list asks for one, which goes to the car. */
  get quickOrderSelectedVehicleLacksTireSize(): boolean {
    const id = this.selectedVehicleId;
    if (id === null || !this.vehiclePickerMode) return false;
    const vehicle = this.quickOrderClientVehicles.find((candidate) => candidate.id === id);
    return vehicle !== undefined && vehicle.tireSize === MISSING_VALUE;
  }

  readonly openQuickOrderNewVehicleForm = (): void => {
    this.shell.setState(() => {
      this.vehiclePickerMode = false;
      this.selectedVehicleId = null;
      this.vehicleModelController.clear();
      this.vehiclePlateController.clear();
      this.tireSizeController.clear();
    });
  };

  readonly showQuickOrderVehicleList = (): void => {
    this.shell.setState(() => (this.vehiclePickerMode = true));
  };

  // ---- step 2: services ----

  quantityOf(serviceId: string): number {
    return this.serviceQuantities.get(serviceId) ?? 0;
  }

  readonly incrementService = (service: ServiceItem): void => {
    this.shell.setState(() => {
      this.serviceQuantities.set(service.id, this.quantityOf(service.id) + 1);
    });
  };

  readonly decrementService = (service: ServiceItem): void => {
    this.shell.setState(() => {
      const quantity = this.quantityOf(service.id);
      if (quantity > 1) {
        this.serviceQuantities.set(service.id, quantity - 1);
      } else {
        this.serviceQuantities.delete(service.id);
      }
    });
  };

  get selectedServicesCount(): number {
    let count = 0;
    for (const quantity of this.serviceQuantities.values()) count += quantity;
    return count;
  }

  /** Units times price of every chosen service still in the catalogue, in whole roubles. */
  get selectedServicesTotalRub(): number {
    return this.sumOverChosen((service) => service.priceRub);
  }

  get selectedServicesEstimatedMinutes(): number {
    return this.sumOverChosen((service) => service.estimatedMinutes);
  }

  private sumOverChosen(valueOf: (service: ServiceItem) => number): number {
    let sum = 0;
    for (const { quantity, service } of this.chosenServices()) sum += valueOf(service) * quantity;
    return sum;
  }

  /** The chosen services found in the catalogue, in the order they were first added. */
  private chosenServices(): QuickOrderReviewService[] {
    const catalogue = this.shell.services.servicesData;
    const chosen: QuickOrderReviewService[] = [];
    for (const [serviceId, quantity] of this.serviceQuantities) {
      if (quantity <= 0) continue;
      const service = catalogue.find((item) => item.id === serviceId);
      if (service) chosen.push({ quantity, service });
    }
    return chosen;
  }

  // ---- step 3: review ----

  get quickOrderReviewServices(): readonly QuickOrderReviewService[] {
    return this.chosenServices();
  }

  /** The stored start time, or the first option of this moment when none is stored. */
  get quickOrderShownStartTime(): string {
    return this.startTime ?? quickOrderStartTimeOptions()[0];
  }

  readonly selectQuickOrderStartTime = (option: string): void => {
    this.shell.setState(() => {
      this.startTime = option;
      this.startMoment = quickOrderStartMoment(option);
    });
  };

  // ---- what the review says before "Создать" ----

  /** The client the order will go to when it is not the one chosen: the one on file with that phone. */
  get quickOrderClientOnFileByPhone(): ClientItem | null {
    if (this.selectedClientId !== null) return null;
    const key = phoneKey(this.clientPhoneController.text);
    if (key === '') return null;
    const client = this.shell.clients.clientsData.find((candidate) => phoneKey(candidate.phoneLabel) === key);
    if (!client) return null;
    const typed = this.clientNameController.text.trim().toLowerCase();
    return client.name.trim().toLowerCase() === typed ? null : client;
  }

  /** The id of the client the order will be filed under, when it is on file. */
  private get orderClientId(): string | null {
    if (this.selectedClientId !== null) return this.selectedClientId;
    const key = phoneKey(this.clientPhoneController.text);
    if (key === '') return null;
    return (
      this.shell.clients.clientsData.find((candidate) => phoneKey(candidate.phoneLabel) === key)?.id ?? null
    );
  }

  /** The vehicle on file with the typed plate, if any. */
  private get vehicleOnFileByPlate(): VehicleItem | null {
    const key = plateKey(this.vehiclePlateController.text);
    if (key === '') return null;
    const selected = this.selectedVehicleId;
    if (selected !== null) {
      const chosen = this.shell.vehicles.vehiclesData.find((vehicle) => vehicle.id === selected);
      if (chosen) return chosen;
    }
    return this.shell.vehicles.vehiclesData.find((vehicle) => plateKey(vehicle.plate) === key) ?? null;
  }

  /**
   * The notices of the review: a phone that is another client's, a plate that is another
   * client's car, a tyre size other than the one on file (which stays).
   */
  get quickOrderReviewNotices(): readonly QuickOrderReviewNotice[] {
    const notices: QuickOrderReviewNotice[] = [];
    const byPhone = this.quickOrderClientOnFileByPhone;
    if (byPhone) {
      notices.push({
        key: 'client-on-file',
        refused: false,
        text: `Клиент с этим телефоном уже есть: ${byPhone.name}`,
      });
    }
    const vehicle = this.vehicleOnFileByPlate;
    if (vehicle) {
      const clientId = this.orderClientId;
      if (vehicle.clientId !== '' && vehicle.clientId !== clientId) {
        const owner = this.shell.clients.clientsData.find((client) => client.id === vehicle.clientId);
        notices.push({
          key: 'plate-of-other-client',
          refused: true,
          text: owner
            ? `Автомобиль ${vehicle.plate} записан на клиента ${owner.name}`
            : `Автомобиль ${vehicle.plate} записан на другого клиента`,
        });
      } else {
        const typed = this.tireSizeController.text.trim();
        const onFile = vehicle.tireSize === MISSING_VALUE ? '' : vehicle.tireSize.trim();
        if (typed !== '' && onFile !== '' && typed.toUpperCase() !== onFile.toUpperCase()) {
          notices.push({
            key: 'tire-size-on-file',
            refused: false,
            text: `У автомобиля ${vehicle.plate} уже указан размер шин ${onFile} — он останется прежним`,
          });
        }
      }
    }
    return notices;
  }

  // ---- automatic loads ----

  /**
   * The loads a step starts by itself, after the frame and at most once per arrival at the step;
   * an empty or failed result does not start another. Step 0's list loads the clients when none
   * are held; step 2 the catalogue when it is empty. Step 1's list loads the vehicles (all of
   * them) when the selected client has none in memory: nothing else loads them for a master, who
   * would otherwise never see the client's cars.
   */
  scheduleAutomaticLoads(): void {
    const { clients, vehicles, services } = this.shell;
    switch (this.step) {
      case QuickOrderStep.client:
        if (this.clientPickerMode && clients.clientsData.length === 0) {
          this.clientsAutoLoadArrival = this.scheduleStepLoad(
            this.clientsAutoLoadArrival,
            clients.clientsLoading || clients.clientsFailure !== null,
            () => clients.loadClientsFromApi(),
          );
        }
        break;
      case QuickOrderStep.vehicle:
        if (
          this.vehiclePickerMode &&
          this.selectedClientId !== null &&
          this.quickOrderClientVehicles.length === 0
        ) {
          this.vehiclesAutoLoadArrival = this.scheduleStepLoad(
            this.vehiclesAutoLoadArrival,
            vehicles.vehiclesLoading || vehicles.vehiclesFailure !== null,
            () => vehicles.loadVehiclesFromApi(),
          );
        }
        break;
      case QuickOrderStep.review:
        // The review tells a phone or a plate already on file: it needs the clients and the cars.
        this.reviewAutoLoadArrival = this.scheduleStepLoad(
          this.reviewAutoLoadArrival,
          clients.clientsLoading || vehicles.vehiclesLoading,
          async () => {
            if (clients.clientsData.length === 0 && clients.clientsFailure === null) {
              void clients.loadClientsFromApi();
            }
            if (vehicles.vehiclesFailure === null) await vehicles.loadVehiclesFromApi();
          },
        );
        break;
      case QuickOrderStep.services:
        if (services.servicesData.length === 0) {
          this.servicesAutoLoadArrival = this.scheduleStepLoad(
            this.servicesAutoLoadArrival,
            services.servicesLoading || services.servicesFailure !== null,
            () => services.loadServicesFromApi(),
          );
        }
        break;
      default:
        break;
    }
  }

  /** Schedules `load` unless it already ran for this arrival or is held back; returns the mark. */
  private scheduleStepLoad(mark: number, heldBack: boolean, load: () => Promise<void>): number {
    if (mark === this.stepArrival || heldBack) return mark;
    const { shell } = this;
    shell.scheduleAfterFrame(() => {
      if (shell.mounted && shell.route === Route.quickOrder) void load();
    });
    return this.stepArrival;
  }

  // ---- submission ----

  /**
   * The create request of the wizard as it stands, with the tyre size and the moment of the start
   * time; the selections are not sent (the service finds the client by phone, the car by plate).
   */
  quickOrderRequest(
    organizationId: string,
    workshopId: string,
    nowMs: number,
  ): CreateQuickOrderRequestPayload {
    const items: OrderItemRequestPayload[] = [];
    for (const [serviceId, quantity] of this.serviceQuantities) {
      if (quantity > 0) items.push({ serviceId, quantity });
    }
    return {
      clientRequestId: `${QUICK_ORDER_REQUEST_ID_PREFIX}${Math.trunc(nowMs)}`,
      organizationId,
      workshopId,
      clientName: this.clientNameController.text.trim(),
      clientPhone: this.clientPhoneController.text.trim(),
      vehiclePlate: this.vehiclePlateController.text.trim().toUpperCase(),
      vehicleModel: this.vehicleModelController.text.trim(),
      vehicleTireSize: this.tireSizeController.text.trim(),
      scheduledAt: (this.startMoment ?? quickOrderStartMoment(this.quickOrderShownStartTime))?.toISOString(),
      comment: this.commentController.text.trim(),
      items,
    };
  }

  /**
   * Creates the order. Without the workspace nothing is sent and the review shows why; without a
   * chosen service nothing happens. One submission at a time.
   */
  readonly submitQuickOrderRuntime = async (): Promise<void> => {
    if (this.submitting) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const workshopId = shell.activeWorkshopId();
    if (organizationId === null || workshopId === null) {
      shell.setState(() => (this.quickOrderFailure = failureOfWorkshopContext()));
      return;
    }
    const request = this.quickOrderRequest(organizationId, workshopId, Date.now());
    if (request.items.length === 0) return;
    const work: KeptWork = {
      id: request.clientRequestId,
      kind: OutboxKind.quickOrder,
      target: `quick_order:${request.clientRequestId}`,
      payload: this.keptQuickOrderPayload(request),
      label: `Новый наряд · ${request.clientName || 'Клиент'} · ${formatRub(this.selectedServicesTotalRub)}`,
    };
    // The order is kept on the device first, so that the success screen can say so at once; the
    // outbox sends it right after, and the screen shows its number when the service has it. The
    // keeping takes a moment: a second press meanwhile is ignored, and nothing is drawn before it.
    this.submitting = true;
    const generation = shell.sessionGeneration;
    const stored = await shell.sending.keepFirst(work).catch(() => false);
    if (!shell.mounted || shell.sessionGeneration !== generation) {
      this.submitting = false;
      return;
    }
    if (stored) {
      shell.setState(() => this.showKeptOrder(work.id, true));
      return;
    }
    this.submitting = false;
    // No outbox to keep it in: the order is sent as it is, and kept only if the service is away.
    await runBusyAction(shell, {
      flag: this.submitFlag,
      operation: () => shell.sending.sendOrKeep(() => shell.repository.createQuickOrder(request), work),
      succeeded: (reply) => {
        if (reply === null) {
          this.showKeptOrder(work.id, false);
          return;
        }
        const { order } = reply;
        this.rememberQuickOrderClientAndVehicle(order, request);
        shell.orders.rememberOrderItem(shell.orders.orderItemFromApi(order));
        this.storageOffer = this.storageOfferOf(order);
        this.completeQuickOrderSuccess(
          this.selectedServicesEstimatedMinutes,
          orderCode(order.number),
          this.selectedServicesTotalRub,
          order.id,
        );
      },
      failed: (failure) => {
        this.quickOrderFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
  };

  /**
   * The success screen of an order kept on the device; `sending`: the outbox sends it right after
   * this is drawn. Inside a state change.
   */
  private showKeptOrder(id: string, sending: boolean): void {
    this.completeQuickOrderSuccess(
      this.selectedServicesEstimatedMinutes,
      '',
      this.selectedServicesTotalRub,
      '',
    );
    this.keptOrderId = id;
    this.keptSending = sending;
    if (sending) this.shell.scheduleAfterFrame(() => void this.sendKeptOrder(id));
  }

  /** Sends the order just kept; a service that cannot be reached leaves it waiting, and the screen says so. */
  private async sendKeptOrder(id: string): Promise<void> {
    const outcome = await this.shell.sending.sendKeptNow(id);
    if (outcome !== 'waiting' || this.keptOrderId !== id || !this.keptSending || !this.shell.mounted) return;
    this.shell.setState(() => (this.keptSending = false));
  }

  /** What the orders list shows of the order while it is kept on the device. */
  private keptQuickOrderPayload(request: CreateQuickOrderRequestPayload): QuickOrderPayload {
    const plate = (request.vehiclePlate ?? '').trim() || MISSING_VALUE;
    const title = (request.vehicleModel ?? '').trim() || 'Автомобиль';
    return {
      request,
      shown: {
        clientName: (request.clientName ?? '').trim() || 'Клиент',
        vehicleLabel: `${title} · ${plate}`,
        totalRub: this.selectedServicesTotalRub,
        timeLabel: this.quickOrderShownStartTime,
        itemsCount: this.selectedServicesCount,
      },
    };
  }

  private readonly submitFlag = flagOver(
    () => this.submitting,
    (busy) => (this.submitting = busy),
  );

  /**
   * Puts the order's client and vehicle at the head of their lists when they are new there. A
   * phone field left as the bare mask carried no number, so such a client shows as without one.
   */
  rememberQuickOrderClientAndVehicle(order: OrderPayload, request: CreateQuickOrderRequestPayload): void {
    const { clients, vehicles } = this.shell;
    const clientId = (order.clientId ?? '').trim();
    if (clientId !== '' && !clients.clientsData.some((client) => client.id === clientId)) {
      const phone = (request.clientPhone ?? '').trim();
      const typedPhone = extractLocalPhoneDigits(phone) === '' && phone.includes('_') ? '' : phone;
      clients.rememberClientItem({
        id: clientId,
        name: (request.clientName ?? '').trim() || 'Клиент',
        phoneLabel: formatClientPhoneForUi(typedPhone),
        visitsCount: 1,
        totalSpentRub: order.totalMinor > 0 ? Math.trunc(order.totalMinor / 100) : 0,
      });
    }
    const vehicleId = (order.vehicleId ?? '').trim();
    if (vehicleId === '' || vehicles.vehiclesData.some((vehicle) => vehicle.id === vehicleId)) return;
    vehicles.rememberVehicleItem({
      id: vehicleId,
      clientId,
      title: (request.vehicleModel ?? '').trim() || 'Автомобиль',
      plate: (request.vehiclePlate ?? '').trim().toUpperCase() || MISSING_VALUE,
      tireSize: order.vehicleTireSize?.trim() || (request.vehicleTireSize ?? '').trim() || MISSING_VALUE,
    });
  }

  /**
   * The order kept on the device has reached the service: a success screen still showing it says
   * its number now, and "Открыть" opens it. Inside a state change.
   */
  keptOrderSent(id: string, order: OrderPayload, request: CreateQuickOrderRequestPayload): void {
    this.rememberQuickOrderClientAndVehicle(order, request);
    if (this.keptOrderId !== id) return;
    if (this.completed) this.storageOffer = this.storageOfferOf(order);
    this.keptOrderId = null;
    this.keptSending = false;
    this.keptRefusal = null;
    this.keptRefusalSaid = null;
    this.createdOrderCode = orderCode(order.number);
    this.createdOrderId = order.id.trim();
  }

  /**
   * The service refused the order kept on the device: a success screen still showing it shows the
   * refusal instead, with the way back to the order to correct it. Inside a state change.
   */
  keptOrderRefused(id: string, failure: ApiFailure, said: ApiFailure | null): void {
    if (this.keptOrderId !== id || !this.completed) return;
    this.keptSending = false;
    this.keptRefusal = failure;
    this.keptRefusalSaid = said;
  }

  /** Why the service refused the kept order: its own words when it gave some, else the outbox's. */
  get keptRefusalReason(): string {
    const said = this.keptRefusalSaid?.message.trim() ?? '';
    return /[А-Яа-яЁё]/.test(said) ? said : (this.keptRefusal?.message ?? '');
  }

  /**
   * «Исправить» on a refused order: back to its review with everything entered and the service's
   * reason below; the refused record leaves the outbox, since the order is to be made anew.
   */
  readonly correctRefusedOrder = (): void => {
    const id = this.keptOrderId;
    const refusal = this.keptRefusal;
    if (id === null || refusal === null) return;
    const { shell } = this;
    shell.setState(() => {
      this.completed = false;
      this.keptOrderId = null;
      this.keptSending = false;
      this.keptRefusal = null;
      this.createdOrderCode = null;
      this.createdOrderId = null;
      this.storageOffer = null;
      this.step = QuickOrderStep.review;
      this.stepArrival += 1;
      this.quickOrderFailure = this.keptRefusalSaid ?? refusal;
      this.keptRefusalSaid = null;
      // What is changed from now on is kept across reloads again.
      this.draftRead = true;
    });
    this.keepDraftNow();
    void shell.sending.removeItem(id).catch(() => undefined);
  };

  completeQuickOrderSuccess(minutes: number, code: string, totalRub: number, orderId: string): void {
    this.shell.setState(() => {
      this.createdOrderCode = code;
      this.createdOrderId = orderId.trim();
      this.createdTotalRub = totalRub;
      this.createdMinutes = minutes;
      this.completed = true;
      this.dropKeptDraft();
      this.submitting = false;
      this.quickOrderFailure = null;
    });
  }

  // ---- success ----

  /** The order's client and vehicle when one of its services is tyre storage; null otherwise. */
  private storageOfferOf(order: OrderPayload): QuickOrderState['storageOffer'] {
    const clientId = (order.clientId ?? '').trim();
    const storing = this.shell.services.servicesData.some(
      (service) => service.isStorage === true && this.serviceQuantities.has(service.id),
    );
    if (!storing || clientId === '') return null;
    const vehicleId = (order.vehicleId ?? '').trim();
    return { clientId, vehicleId: vehicleId === '' ? null : vehicleId };
  }

  /** «Оформить хранение»: the storage form with the order's client and vehicle. */
  readonly openStorageFromOrder = (): void => {
    const offer = this.storageOffer;
    if (offer === null) return;
    this.shell.setState(() => this.resetQuickOrderFlowState());
    this.shell.storage.startStorageForOrder(offer.clientId, offer.vehicleId);
  };

  /** "К списку": the orders list, which already holds the new order first; nothing is loaded. */
  readonly returnToOrdersList = (): void => {
    const { shell } = this;
    shell.setState(() => {
      this.resetQuickOrderFlowState();
      shell.openRouteDirectly(Route.orders, { clearBackStack: true });
    });
  };

  /** "Открыть": the new order's card, shown first from its list row and then from the service. */
  readonly openQuickOrderCreatedOrder = (): void => {
    const { shell } = this;
    const orderId = this.createdOrderId ?? '';
    if (orderId === '') {
      this.resetQuickOrderDraft();
      shell.goTo(Route.orders);
      return;
    }
    shell.setState(() => {
      shell.orders.openOrderById(orderId);
      this.resetQuickOrderFlowState();
    });
  };
}
