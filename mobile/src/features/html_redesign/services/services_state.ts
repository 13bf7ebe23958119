import type { ServicePayload, UpdateServiceRequestPayload } from '../../../core/api/service_models';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { formatIntegerWithSpaces } from '../../utils/format_utils';
import { type FormDraft, formDraftOver } from '../shell/form_draft';
import { DomainLoadSlot, flagOver, runBusyAction, runLoader } from '../shell/loader';
import { FoundationDataState } from '../shell/operational_state';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';

/** One entry of the workshop's price list. */
export interface ServiceItem {
  /** Backend id; empty for none. */
  readonly id: string;
  /** The group the price list shows the entry under. */
  readonly category: string;
  /** Never empty. */
  readonly name: string;
  /** Whole roubles, 0 or more. */
  readonly priceRub: number;
  /** Estimated duration of one unit; 0 means unknown. */
  readonly estimatedMinutes: number;
  /** The category the owner gave ("" for none) and the description, for the edit form. */
  readonly ownCategory?: string;
  readonly description?: string;
  /** Seasonal tyre storage: an order with it offers to record the stored set. */
  readonly isStorage?: boolean;
}

/** The group of every service the backend lists. */
export const SERVICE_CATEGORY = 'Услуги';
const SERVICE_NAME_FALLBACK = 'Услуга';

/**
 * The dearest price a service may have, in whole roubles; the service refuses dearer ones too.
 * In kopecks it stays far inside the integers a number holds exactly.
 */
export const MAX_SERVICE_PRICE_RUB = 100_000_000;

export const SERVICE_CONTEXT_FAILURE_MESSAGE =
  'Не удалось определить мастерскую или цену услуги. Обновите экран и повторите.';
// The amount is kept on one line: its blanks do not break.
export const SERVICE_PRICE_TOO_HIGH_MESSAGE = `Цена услуги должна быть не больше ${formatIntegerWithSpaces(
  MAX_SERVICE_PRICE_RUB,
).replace(/ /g, '\u00A0')}\u00A0₽.`;
export const SERVICE_PRICE_HELP = 'Цена — целое число рублей, без пробелов, например 1200.';

/** The longest duration a service may have: a day, as the service allows. */
export const MAX_SERVICE_MINUTES = 1440;
export const SERVICE_MINUTES_HELP = 'Длительность — целое число минут от 0 до 1\u00A0440, например 40.';

const CLIENT_REQUEST_PREFIX = 'mobile-service-';
const WHOLE_NUMBER = /^[+-]?\d+$/;

export function serviceItemFromApi(payload: ServicePayload): ServiceItem {
  const name = payload.name.trim();
  const ownCategory = (payload.category ?? '').trim();
  return {
    id: payload.id,
    category: ownCategory === '' ? SERVICE_CATEGORY : ownCategory,
    ownCategory,
    description: (payload.description ?? '').trim(),
    name: name.length > 0 ? name : SERVICE_NAME_FALLBACK,
    priceRub: payload.priceMinor > 0 ? Math.trunc(payload.priceMinor / 100) : 0,
    estimatedMinutes:
      payload.estimatedMinutes != null && payload.estimatedMinutes > 0 ? payload.estimatedMinutes : 0,
    isStorage: payload.isStorage === true,
  };
}

/** "1 позиция", "3 позиции", "11 позиций". */
export function serviceCountLabel(count: number): string {
  const r10 = ((count % 10) + 10) % 10;
  const r100 = ((count % 100) + 100) % 100;
  if (r10 === 1 && r100 !== 11) return `${count} позиция`;
  if (r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)) return `${count} позиции`;
  return `${count} позиций`;
}

/** A price typed as a whole number of roubles with an optional sign; null when it is not one. */
export function parseServicePrice(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The duration typed on the form: null when nothing is typed, the whole minutes when they are
 * from 0 to a day, undefined when what is typed is no such duration.
 */
export function parseServiceMinutes(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  if (!/^\d+$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed);
  return minutes <= MAX_SERVICE_MINUTES ? minutes : undefined;
}

/** What the services screens read: the shell with the price list. */
export type ServicesScreenHost = ShellHost & { readonly services: ServicesState };

/** The price list of the organization and the form that adds a service to it. */
export class ServicesState {
  /** In backend order; created services go to the head. */
  servicesData: readonly ServiceItem[] = [];
  readonly servicesLoad = new DomainLoadSlot({ withState: true });

  readonly nameController = new TextFieldController();
  readonly priceController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  readonly minutesController = new TextFieldController();
  serviceCreateFailure: ApiFailure | null = null;
  serviceCreateSubmitting = false;
  /** The service being created is seasonal tyre storage. */
  serviceCreateIsStorage = false;
  private readonly submitFlag = flagOver(
    () => this.serviceCreateSubmitting,
    (busy) => {
      this.serviceCreateSubmitting = busy;
    },
  );

  // The edit form of one service, and taking it off the price list.
  editingServiceId: string | null = null;
  readonly editNameController = new TextFieldController();
  readonly editCategoryController = new TextFieldController();
  readonly editPriceController = new TextFieldController();
  readonly editMinutesController = new TextFieldController();
  readonly editDescriptionController = new TextFieldController();
  serviceEditFailure: ApiFailure | null = null;
  serviceEditSubmitting = false;
  serviceArchiveConfirming = false;
  private readonly editFlag = flagOver(
    () => this.serviceEditSubmitting,
    (busy) => {
      this.serviceEditSubmitting = busy;
    },
  );

  /** The edit form was opened by its path and waits for its service to be loaded. */
  editRecordPending = false;
  /** What the two forms hold, kept for the user across reloads until sent. */
  readonly createDraft: FormDraft;
  readonly editDraft: FormDraft;

  constructor(private readonly shell: ShellHost) {
    this.createDraft = formDraftOver(shell, {
      name: 'service_create',
      route: Route.serviceCreate,
      inputs: {
        name: this.nameController,
        price: this.priceController,
        minutes: this.minutesController,
        description: this.descriptionController,
      },
      choices: {
        read: () => ({ isStorage: this.serviceCreateIsStorage }),
        apply: (values) => {
          if (typeof values.isStorage === 'boolean') this.serviceCreateIsStorage = values.isStorage;
        },
        blank: () => ({ isStorage: false }),
      },
    });
    this.editDraft = formDraftOver(shell, {
      name: 'service_edit',
      route: Route.serviceEdit,
      inputs: {
        name: this.editNameController,
        category: this.editCategoryController,
        price: this.editPriceController,
        minutes: this.editMinutesController,
        description: this.editDescriptionController,
      },
    });
  }

  /** The count label, for screens that read it from the slice. */
  readonly serviceCountLabel = serviceCountLabel;

  get servicesLoading(): boolean {
    return this.servicesLoad.busy;
  }

  get servicesFailure(): ApiFailure | null {
    return this.servicesLoad.failure;
  }

  get servicesLoadState(): FoundationDataState {
    return this.servicesLoad.state ?? FoundationDataState.empty;
  }

  /** Loads the active services of the organization; a second start while one runs is ignored. */
  readonly loadServicesFromApi = async (): Promise<void> => {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.servicesLoad,
      context: () => {
        const organizationId = shell.activeOrganizationId();
        return organizationId == null ? null : { organizationId };
      },
      request: (context) => shell.repository.services(context),
      map: (payload) => payload.services.map(serviceItemFromApi),
      store: (items) => {
        this.servicesData = items;
        return items.length > 0;
      },
    });
    this.settlePendingEdit();
  };

  /** Retry and pull-to-refresh of the price list. */
  readonly simulateServicesReload = (): Promise<void> => this.loadServicesFromApi();

  /**
   * The price list's first load of an arrival, for a screen that found the list empty: it runs
   * after the frame only if nothing has been asked yet and the screen is still shown.
   */
  readonly loadIfStillEmpty = (): void => {
    if (this.shell.route !== Route.services || !this.needsFirstLoad) return;
    void this.loadServicesFromApi();
  };

  /** No load runs, the list is empty and no failure is stored. */
  get needsFirstLoad(): boolean {
    return !this.servicesLoad.busy && this.servicesData.length === 0 && this.servicesLoad.failure == null;
  }

  /** Puts a created or changed service at the head of the list; call inside `setState`. */
  rememberServiceItem(item: ServiceItem): void {
    if (item.id.trim().length === 0) return;
    this.servicesData = [item, ...this.servicesData.filter((entry) => entry.id !== item.id)];
    this.servicesLoad.state = FoundationDataState.data;
  }

  // ---- edit form ----

  get editingService(): ServiceItem | null {
    const id = this.editingServiceId;
    return id === null ? null : (this.servicesData.find((item) => item.id === id) ?? null);
  }

  /** Opens the edit form of a service of the price list, filled with its fields. */
  readonly openServiceEdit = (item: ServiceItem): void => {
    const { shell } = this;
    shell.setState(() => {
      this.fillServiceEdit(item);
      shell.openRouteDirectly(Route.serviceEdit);
    });
    void this.editDraft.begin(item.id, this.editDraft.values());
  };

  /**
   * Opens the edit form of a service by its id (a link, a reload): the form waits for the price
   * list to be loaded, then is filled with the service, and what was typed there before comes
   * back over it.
   */
  openEditById(id: string): boolean {
    const { shell } = this;
    this.editDraft.stop();
    shell.setState(() => {
      this.editingServiceId = id;
      this.editRecordPending = true;
      for (const field of this.editFields) field.clear();
      this.serviceEditFailure = null;
      this.serviceArchiveConfirming = false;
      shell.openRouteDirectly(Route.serviceEdit);
    });
    void this.loadServicesFromApi();
    return true;
  }

  /** «Повторить» of an edit form whose service could not be loaded. */
  readonly retryEditRecord = (): void => {
    this.shell.setState(() => {
      this.editRecordPending = true;
    });
    void this.loadServicesFromApi();
  };

  /** A load of the price list ended: an edit form waiting for its service is filled, or shows it gone. */
  private settlePendingEdit(): void {
    const { shell } = this;
    if (!this.editRecordPending || this.servicesLoad.busy || !shell.mounted) return;
    const service = shell.route === Route.serviceEdit ? this.editingService : null;
    shell.setState(() => {
      this.editRecordPending = false;
      if (service !== null) this.fillServiceEdit(service);
    });
    if (service !== null) void this.editDraft.begin(service.id, this.editDraft.values());
  }

  /** Leaving the edit form (back, a tab, saved or taken off) gives up what was typed there. */
  routeChanged(target: Route): void {
    if (target === Route.serviceEdit || this.editingServiceId === null) return;
    this.editRecordPending = false;
    this.editDraft.drop();
  }

  /** The form on a service as the price list has it; inside a state change. */
  private fillServiceEdit(item: ServiceItem): void {
    this.editingServiceId = item.id;
    this.editRecordPending = false;
    this.editNameController.text = item.name;
    this.editCategoryController.text = item.ownCategory ?? '';
    this.editPriceController.text = String(item.priceRub);
    this.editMinutesController.text = item.estimatedMinutes > 0 ? String(item.estimatedMinutes) : '';
    this.editDescriptionController.text = item.description ?? '';
    this.serviceEditFailure = null;
    this.serviceArchiveConfirming = false;
  }

  get serviceEditPriceNeedsHelp(): boolean {
    const text = this.editPriceController.text;
    if (text.trim().length === 0) return false;
    const price = parseServicePrice(text);
    return price == null || price < 1;
  }

  get serviceEditMinutesNeedsHelp(): boolean {
    return parseServiceMinutes(this.editMinutesController.text) === undefined;
  }

  get canSubmitServiceEdit(): boolean {
    if (this.editingServiceId === null || this.serviceEditSubmitting) return false;
    if (this.editNameController.text.trim().length === 0) return false;
    if (parseServiceMinutes(this.editMinutesController.text) === undefined) return false;
    const price = parseServicePrice(this.editPriceController.text);
    return price != null && price > 0;
  }

  /** Saves the form: the price list shows the new fields in place, and the next order takes the new price. */
  readonly submitServiceEditRuntime = async (): Promise<void> => {
    const price = parseServicePrice(this.editPriceController.text);
    const minutes = parseServiceMinutes(this.editMinutesController.text);
    if (price == null || price < 1 || minutes === undefined) return;
    if (price > MAX_SERVICE_PRICE_RUB) {
      this.shell.setState(() => {
        this.serviceEditFailure = new ApiFailure({
          code: ApiFailureCode.validationError,
          message: SERVICE_PRICE_TOO_HIGH_MESSAGE,
        });
      });
      return;
    }
    await this.sendServiceChange({
      name: this.editNameController.text.trim(),
      category: this.editCategoryController.text.trim(),
      priceMinor: price * 100,
      estimatedMinutes: minutes,
      description: this.editDescriptionController.text.trim(),
    });
  };

  readonly askServiceArchive = (): void => {
    this.shell.setState(() => {
      this.serviceArchiveConfirming = true;
      this.serviceEditFailure = null;
    });
  };

  readonly cancelServiceArchive = (): void => {
    this.shell.setState(() => {
      this.serviceArchiveConfirming = false;
    });
  };

  /** «Убрать из прайса»: the service leaves the price list and the quick order; its orders keep it. */
  readonly confirmServiceArchive = (): Promise<void> => this.sendServiceChange({ active: false });

  private async sendServiceChange(request: UpdateServiceRequestPayload): Promise<void> {
    if (this.serviceEditSubmitting) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const id = this.editingServiceId;
    if (organizationId == null || id === null) {
      shell.setState(() => {
        this.serviceEditFailure = new ApiFailure({
          code: ApiFailureCode.workshopContextRequired,
          message: SERVICE_CONTEXT_FAILURE_MESSAGE,
        });
      });
      return;
    }
    await runBusyAction(shell, {
      flag: this.editFlag,
      start: () => {
        this.serviceEditFailure = null;
      },
      operation: () => shell.repository.updateService({ id, organizationId, request }),
      succeeded: (reply) => {
        const item = serviceItemFromApi(reply.service);
        this.servicesData =
          reply.service.active === false
            ? this.servicesData.filter((entry) => entry.id !== id)
            : this.servicesData.map((entry) => (entry.id === id ? item : entry));
        this.servicesLoad.state =
          this.servicesData.length > 0 ? FoundationDataState.data : FoundationDataState.empty;
        this.serviceArchiveConfirming = false;
        this.editingServiceId = null;
        if (shell.route === Route.serviceEdit) shell.handleSystemBack();
      },
      failed: (failure) => {
        this.serviceEditFailure = failure;
        this.serviceArchiveConfirming = false;
      },
      endsSessionOnExpiry: true,
    });
  }

  // ---- create form ----

  /** Whether the typed price needs the help line: something is typed, but no price above zero. */
  get servicePriceNeedsHelp(): boolean {
    const text = this.priceController.text;
    if (text.trim().length === 0) return false;
    const price = parseServicePrice(text);
    return price == null || price < 1;
  }

  /** Whether the typed duration needs the help line: something is typed that is no duration. */
  get serviceMinutesNeedsHelp(): boolean {
    return parseServiceMinutes(this.minutesController.text) === undefined;
  }

  /** A name, a whole price above zero, no duration or a valid one, and no request in flight. */
  get canSubmitServiceCreate(): boolean {
    if (this.serviceCreateSubmitting || this.nameController.text.trim().length === 0) return false;
    if (parseServiceMinutes(this.minutesController.text) === undefined) return false;
    const price = parseServicePrice(this.priceController.text);
    return price != null && price > 0;
  }

  /**
   * Sends the new service. On success it heads the list, the form is cleared and the price list
   * shows; a failure stays on the form with what was typed.
   */
  readonly submitServiceCreateRuntime = async (): Promise<void> => {
    if (this.serviceCreateSubmitting) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const workshopId = shell.activeWorkshopId();
    const price = parseServicePrice(this.priceController.text);
    const minutes = parseServiceMinutes(this.minutesController.text);
    if (minutes === undefined) {
      shell.setState(() => {
        this.serviceCreateFailure = new ApiFailure({
          code: ApiFailureCode.validationError,
          message: SERVICE_MINUTES_HELP,
        });
      });
      return;
    }
    if (organizationId == null || workshopId == null || price == null || price < 1) {
      shell.setState(() => {
        this.serviceCreateFailure = new ApiFailure({
          code: ApiFailureCode.workshopContextRequired,
          message: SERVICE_CONTEXT_FAILURE_MESSAGE,
        });
      });
      return;
    }
    // A price this high is no price of a service, and in kopecks it would not be sent exactly.
    if (price > MAX_SERVICE_PRICE_RUB) {
      shell.setState(() => {
        this.serviceCreateFailure = new ApiFailure({
          code: ApiFailureCode.validationError,
          message: SERVICE_PRICE_TOO_HIGH_MESSAGE,
        });
      });
      return;
    }

    await runBusyAction(shell, {
      flag: this.submitFlag,
      start: () => {
        this.serviceCreateFailure = null;
      },
      operation: () =>
        shell.repository.createService({
          organizationId,
          workshopId,
          name: this.nameController.text.trim(),
          priceMinor: price * 100,
          clientRequestId: `${CLIENT_REQUEST_PREFIX}${Date.now()}`,
          description: this.descriptionController.text.trim(),
          currency: 'RUB',
          active: true,
          estimatedMinutes: minutes,
          isStorage: this.serviceCreateIsStorage,
        }),
      succeeded: (reply) => {
        this.createDraft.drop();
        this.rememberServiceItem(serviceItemFromApi(reply.service));
        this.resetServiceCreateDraftData();
        // Straight back to the price list: no reload, and the back history stays as it was.
        shell.setRouteDirectly(Route.services);
      },
      failed: (failure) => {
        this.serviceCreateFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
  };

  /** Clears the inputs and the last failure of the create form. */
  resetServiceCreateDraftData(): void {
    this.nameController.clear();
    this.priceController.clear();
    this.minutesController.clear();
    this.descriptionController.clear();
    this.serviceCreateIsStorage = false;
    this.serviceCreateFailure = null;
  }

  /** «Это хранение шин» of the create form. */
  readonly toggleServiceCreateIsStorage = (): void => {
    this.shell.setState(() => {
      this.serviceCreateIsStorage = !this.serviceCreateIsStorage;
    });
    this.createDraft.changed();
  };

  clearServiceCreateFailure(): void {
    this.serviceCreateFailure = null;
  }

  /** Arriving at the form: its last failure goes, and what was kept of it comes back. */
  enterServiceCreate(): void {
    this.clearServiceCreateFailure();
    void this.createDraft.begin();
  }

  // ---- shell hooks ----

  /** Derives the load state from the list held; inside a state change. */
  syncFromSnapshot(): void {
    this.servicesLoad.state =
      this.servicesData.length > 0 ? FoundationDataState.data : FoundationDataState.empty;
    this.servicesLoad.failure = null;
  }

  /** A session was applied: the load flag is cleared, and signed out the list is dropped. */
  sessionApplied(signedIn: boolean): void {
    this.servicesLoad.busy = false;
    if (!signedIn) this.servicesData = [];
  }

  /** With `keepDrafts` the new-service form keeps what was typed. */
  resetForSignOut(options: { keepDrafts?: boolean } = {}): void {
    this.servicesLoad.busy = false;
    this.serviceCreateSubmitting = false;
    this.servicesData = [];
    // Nothing more is kept for the user signed out; what is kept stays in the store (a session the
    // service ended comes back to it), until the logout clears it.
    this.createDraft.stop();
    this.editDraft.stop();
    if (!options.keepDrafts) {
      this.resetServiceCreateDraftData();
    }
    this.editRecordPending = false;
    this.serviceEditSubmitting = false;
    this.serviceEditFailure = null;
    this.serviceArchiveConfirming = false;
    // An edit form opened before keeps what was typed too.
    if (!options.keepDrafts) {
      this.editingServiceId = null;
      for (const field of this.editFields) field.clear();
    }
  }

  private get editFields(): readonly TextFieldController[] {
    return [
      this.editNameController,
      this.editCategoryController,
      this.editPriceController,
      this.editMinutesController,
      this.editDescriptionController,
    ];
  }

  dispose(): void {
    this.createDraft.dispose();
    this.editDraft.dispose();
    this.nameController.dispose();
    this.priceController.dispose();
    this.minutesController.dispose();
    this.descriptionController.dispose();
    for (const field of this.editFields) field.dispose();
  }
}
