import {
  type StorageCountsPayload,
  type StorageSetPayload,
  StorageStatus,
  TyreSeason,
} from '../../../core/api/storage_models';
import type { VehiclePayload } from '../../../core/api/vehicle_models';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import type { ClientsState } from '../clients';
import { type FormDraft, formDraftOver, type FormValue, type FormValues } from '../shell/form_draft';
import { DomainLoadSlot, flagOver, runBusyAction, runLoader } from '../shell/loader';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import { foldForSearch, StorageFilter, storageSetInFilter, storageSetMatches } from './storage_labels';

export const STORAGE_REQUEST_ID_PREFIX = 'mobile-storage-';
export const STORAGE_CONTEXT_REQUIRED_MESSAGE =
  'Не удалось определить мастерскую. Обновите экран и повторите.';
export const DEFAULT_TYRE_COUNT = 4;
export const MIN_TYRE_COUNT = 1;
export const MAX_TYRE_COUNT = 8;
/** A hundred million roubles, as for a price of the price list. */
export const MAX_FEE_RUB = 100_000_000;

/** How the set's client is given on the form: one of the workshop's, or a new one. */
export enum StorageClientMode {
  pick = 'pick',
  create = 'create',
}

/** What the storage slice needs from the shell: the clients, for the form's picker. */
export interface StorageShellHost extends ShellHost {
  readonly clients: Pick<ClientsState, 'clientsData' | 'clientsLoading' | 'loadClientsFromApi'>;
}

/** What the storage screens read: the shell with the storage slice. */
export type StorageScreenHost = StorageShellHost & { readonly storage: StorageState };

function contextFailure(): ApiFailure {
  return new ApiFailure({
    code: ApiFailureCode.workshopContextRequired,
    message: STORAGE_CONTEXT_REQUIRED_MESSAGE,
  });
}

/** Whole roubles as typed ("4 000", "4000"); null when blank, NaN when not a whole number. */
export function parseFeeRub(text: string): number | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '') return null;
  return /^\d{1,9}$/.test(compact) ? Number(compact) : Number.NaN;
}

/** The storage register: the list with its search and chips, a set's card, and the accept form. */
export class StorageState {
  /** Sets still stored first, then those handed back, as the service lists them. */
  storageSets: readonly StorageSetPayload[] = [];
  /** The organization's counts; null until the first reply. */
  storageCounts: StorageCountsPayload | null = null;
  readonly storageLoad = new DomainLoadSlot({ withState: false });
  private readonly countsLoad = new DomainLoadSlot({ withState: false });
  readonly storageSearchController = new TextFieldController();
  storageFilter: StorageFilter = StorageFilter.stored;

  // The card of one set.
  selectedSetId: string | null = null;
  /** A set opened alone (from a client's card) that the list does not hold. */
  private loneSet: StorageSetPayload | null = null;
  readonly setLoad = new DomainLoadSlot({ withState: false });
  editing = false;
  readonly editPlaceController = new TextFieldController();
  readonly editNoteController = new TextFieldController();
  editPlannedMonth = '';
  editSaving = false;
  editFailure: ApiFailure | null = null;
  releaseConfirmOpen = false;
  releasing = false;
  releaseFailure: ApiFailure | null = null;
  /** What the receipt button did last, in words; null before it was pressed. */
  receiptNotice: string | null = null;

  // The accept form.
  clientMode: StorageClientMode = StorageClientMode.pick;
  readonly clientSearchController = new TextFieldController();
  pickedClientId: string | null = null;
  readonly newClientNameController = new TextFieldController();
  readonly newClientPhoneController = new TextFieldController();
  /** The picked client's vehicles. */
  clientVehicles: readonly VehiclePayload[] = [];
  private clientVehiclesOf: string | null = null;
  readonly clientVehiclesLoad = new DomainLoadSlot({ withState: false });
  vehicleId: string | null = null;
  readonly tyreModelController = new TextFieldController();
  readonly tyreSizeController = new TextFieldController();
  season: TyreSeason | null = null;
  tyreCount = DEFAULT_TYRE_COUNT;
  withRims = false;
  readonly noteController = new TextFieldController();
  readonly placeController = new TextFieldController();
  readonly feeController = new TextFieldController();
  plannedMonth = '';
  createSubmitting = false;
  createFailure: ApiFailure | null = null;
  /** The set just taken in: the form shows its number for the tag. */
  createdSet: StorageSetPayload | null = null;
  private createRequestId: string | null = null;
  /** What the accept form holds, kept for the user across reloads until the set is taken in. */
  readonly createDraft: FormDraft;
  /** What the card's edit holds, kept per set until saved or cancelled. */
  readonly editDraft: FormDraft;
  /** The card was opened by its path: once its set is shown, an edit left there comes back. */
  private cardEditPending: string | null = null;

  constructor(private readonly shell: StorageShellHost) {
    this.createDraft = formDraftOver(shell, {
      name: 'storage_create',
      route: Route.storageCreate,
      followsState: true,
      inputs: {
        clientSearch: this.clientSearchController,
        newClientName: this.newClientNameController,
        newClientPhone: this.newClientPhoneController,
        tyreModel: this.tyreModelController,
        tyreSize: this.tyreSizeController,
        note: this.noteController,
        place: this.placeController,
        fee: this.feeController,
      },
      choices: {
        read: () => ({
          clientMode: this.clientMode,
          pickedClientId: this.pickedClientId,
          vehicleId: this.vehicleId,
          season: this.season,
          tyreCount: this.tyreCount,
          withRims: this.withRims,
          plannedMonth: this.plannedMonth,
        }),
        apply: (values) => this.applyKeptChoices(values),
        blank: () => ({
          clientMode: StorageClientMode.pick,
          pickedClientId: null,
          vehicleId: null,
          season: null,
          tyreCount: DEFAULT_TYRE_COUNT,
          withRims: false,
          plannedMonth: '',
        }),
      },
    });
    this.editDraft = formDraftOver(shell, {
      name: 'storage_edit',
      route: Route.storageDetails,
      followsState: true,
      inputs: { place: this.editPlaceController, note: this.editNoteController },
      choices: {
        read: () => ({ plannedMonth: this.editPlannedMonth }),
        apply: (values) => {
          if (typeof values.plannedMonth === 'string') this.editPlannedMonth = values.plannedMonth;
          this.editing = true;
          this.editFailure = null;
        },
        blank: () => ({ plannedMonth: '' }),
      },
    });
  }

  /** The card's edit fields filled from a set; inside a state change. */
  private fillEdit(set: StorageSetPayload): void {
    this.editPlaceController.text = set.place;
    this.editNoteController.text = set.conditionNote;
    this.editPlannedMonth = set.plannedMonth;
  }

  /** The choices of a kept accept form, each as far as it is one this form can take. */
  private applyKeptChoices(values: FormValues): void {
    const text = (value: FormValue | undefined) => (typeof value === 'string' ? value : null);
    if (Object.values(StorageClientMode).includes(values.clientMode as StorageClientMode)) {
      this.clientMode = values.clientMode as StorageClientMode;
    }
    this.pickedClientId = text(values.pickedClientId);
    this.vehicleId = text(values.vehicleId);
    const season = values.season as TyreSeason;
    this.season = Object.values(TyreSeason).includes(season) ? season : null;
    const count = values.tyreCount;
    if (
      typeof count === 'number' &&
      Number.isInteger(count) &&
      count >= MIN_TYRE_COUNT &&
      count <= MAX_TYRE_COUNT
    ) {
      this.tyreCount = count;
    }
    this.withRims = values.withRims === true;
    this.plannedMonth = text(values.plannedMonth) ?? '';
  }

  // ---- the list ----

  get storageLoading(): boolean {
    return this.storageLoad.busy;
  }

  get storageFailure(): ApiFailure | null {
    return this.storageLoad.failure;
  }

  get storageSearch(): string {
    return this.storageSearchController.text;
  }

  /** Sets still stored; null until known. */
  get storedCount(): number | null {
    return this.storageCounts?.stored ?? null;
  }

  /** The sets of the chosen chip that the search finds. */
  get visibleSets(): readonly StorageSetPayload[] {
    const search = this.storageSearch;
    return this.storageSets.filter(
      (set) => storageSetInFilter(set, this.storageFilter) && storageSetMatches(set, search),
    );
  }

  /** The count on a chip: the organization's, from the service. */
  filterCount(filter: StorageFilter): number {
    const counts = this.storageCounts;
    if (counts === null) return this.storageSets.filter((set) => storageSetInFilter(set, filter)).length;
    switch (filter) {
      case StorageFilter.stored:
        return counts.stored;
      case StorageFilter.due:
        return counts.due;
      case StorageFilter.released:
        return counts.released;
    }
  }

  /** The sets of one client, stored first. */
  setsOfClient(clientId: string): readonly StorageSetPayload[] {
    return this.storageSets.filter((set) => set.clientId === clientId);
  }

  readonly chooseStorageFilter = (filter: StorageFilter): void => {
    this.shell.setState(() => {
      this.storageFilter = filter;
    });
  };

  readonly onStorageSearchChanged = (): void => {
    this.shell.setState(() => {});
  };

  /** The whole shelf with the counts. A start while a load runs is dropped. */
  readonly loadStorageFromApi = async (): Promise<void> => {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.storageLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => shell.repository.storageSets({ organizationId }),
      map: (payload) => payload,
      store: (payload) => {
        this.storageSets = payload.sets;
        this.storageCounts = payload.counts;
        return payload.sets.length > 0;
      },
    });
  };

  /** The counts alone, for the menu row: one set asked for. */
  readonly loadStorageCountsFromApi = async (): Promise<void> => {
    const { shell } = this;
    if (this.storageLoad.busy) return;
    await runLoader(shell, {
      slot: this.countsLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => shell.repository.storageSets({ organizationId, limit: 1 }),
      map: (payload) => payload.counts,
      store: (counts) => {
        this.storageCounts = counts;
        return true;
      },
    });
  };

  /**
   * The list's automatic first load: with nothing held, no load running and no failure stored,
   * after the frame, at most once per arrival.
   */
  scheduleStorageFirstLoad(route: Route): void {
    const { shell } = this;
    if (this.storageLoad.busy || this.storageSets.length > 0 || this.storageLoad.failure !== null) return;
    shell.scheduleLoadOncePerArrival('storage-first-load', () => {
      if (shell.mounted && shell.route === route) void this.loadStorageFromApi();
    });
  }

  /** Puts a new or changed set in the list, where the service would list it, and fixes the counts. */
  private remember(set: StorageSetPayload): void {
    if (set.id.trim() === '') return;
    const before = this.storageSets.find((held) => held.id === set.id) ?? null;
    const others = this.storageSets.filter((held) => held.id !== set.id);
    this.storageSets =
      set.status === StorageStatus.stored
        ? [set, ...others]
        : [
            ...others.filter((held) => held.status === StorageStatus.stored),
            set,
            ...others.filter((held) => held.status !== StorageStatus.stored),
          ];
    if (this.loneSet?.id === set.id) this.loneSet = set;
    if (this.clientSetsOf === set.clientId) {
      this.clientSets = [set, ...this.clientSets.filter((held) => held.id !== set.id)];
    }
    const counts = this.storageCounts;
    if (counts !== null) {
      const weight = (held: StorageSetPayload | null) => ({
        stored: held?.status === StorageStatus.stored ? 1 : 0,
        due: held?.status === StorageStatus.stored && held.due ? 1 : 0,
        released: held?.status === StorageStatus.released ? 1 : 0,
      });
      const was = weight(before);
      const now = weight(set);
      this.storageCounts = {
        stored: counts.stored - was.stored + now.stored,
        due: counts.due - was.due + now.due,
        released: counts.released - was.released + now.released,
      };
    }
  }

  // ---- a client's sets (the client card) ----

  /** The sets of the client whose card is open, stored first. */
  clientSets: readonly StorageSetPayload[] = [];
  clientSetsOf: string | null = null;
  readonly clientSetsLoad = new DomainLoadSlot({ withState: false });

  readonly loadClientSetsFromApi = async (clientId: string): Promise<void> => {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.clientSetsLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => shell.repository.storageSets({ organizationId, clientId }),
      map: (payload) => payload.sets.filter((set) => set.clientId === clientId),
      store: (sets) => {
        this.clientSets = sets;
        this.clientSetsOf = clientId;
        return sets.length > 0;
      },
    });
  };

  /** The client card's sets, once per arrival at the card, after the frame. */
  scheduleClientSetsLoad(clientId: string | null): void {
    const { shell } = this;
    if (clientId === null || this.clientSetsLoad.busy) return;
    shell.scheduleLoadOncePerArrival('client-storage-sets', () => {
      if (shell.mounted && shell.route === Route.clientDetails) void this.loadClientSetsFromApi(clientId);
    });
  }

  /** The sets the card of `clientId` shows: those loaded for it. */
  setsShownForClient(clientId: string): readonly StorageSetPayload[] {
    return this.clientSetsOf === clientId ? this.clientSets : [];
  }

  /** Opens a set shown outside the register (a client's card): the card has it at once. */
  readonly openStorageSetRecord = (set: StorageSetPayload): void => {
    if (!this.storageSets.some((held) => held.id === set.id)) this.loneSet = set;
    this.openStorageSet(set.id);
  };

  // ---- one set ----

  /** The set the card shows: from the list, or loaded alone. */
  get selectedSet(): StorageSetPayload | null {
    const id = this.selectedSetId;
    if (id === null) return null;
    return this.storageSets.find((set) => set.id === id) ?? (this.loneSet?.id === id ? this.loneSet : null);
  }

  /** Opens a set's card; a set the list does not hold is loaded by its id. */
  readonly openStorageSet = (id: string): void => {
    const { shell } = this;
    shell.setState(() => {
      this.selectedSetId = id;
      this.resetCardState();
      shell.openRouteDirectly(Route.storageDetails);
    });
    if (this.selectedSet === null) void this.loadSelectedSet();
  };

  readonly loadSelectedSet = async (): Promise<void> => {
    const { shell } = this;
    const id = this.selectedSetId;
    await runLoader(shell, {
      slot: this.setLoad,
      context: () => {
        const organizationId = shell.activeOrganizationId();
        return organizationId === null || id === null ? null : { organizationId, id };
      },
      request: (context) => shell.repository.storageSetById(context),
      map: (payload) => payload.set,
      store: (set) => {
        if (this.storageSets.some((held) => held.id === set.id)) this.remember(set);
        else this.loneSet = set;
        return true;
      },
    });
    this.settleCardEdit();
  };

  /**
   * Opens a set's card by its id (a link, a reload): the set is loaded when it is not held, and an
   * edit of it left unsaved comes back once it is shown.
   */
  openSetById(id: string): boolean {
    this.cardEditPending = id;
    this.openStorageSet(id);
    this.settleCardEdit();
    return true;
  }

  /** The card opened by its path shows its set: the edit kept for that set, if any, is put back. */
  private settleCardEdit(): void {
    const id = this.cardEditPending;
    const set = this.selectedSet;
    if (id === null || this.setLoad.busy || !this.shell.mounted) return;
    this.cardEditPending = null;
    if (set === null || set.id !== id || set.status !== StorageStatus.stored) return;
    if (this.shell.route !== Route.storageDetails || this.editing) return;
    this.shell.setState(() => this.fillEdit(set));
    void this.editDraft.begin(set.id, this.editDraft.values());
  }

  /** Leaving the card gives up an edit left unsaved there. */
  routeChanged(target: Route): void {
    if (target !== Route.storageDetails) this.editDraft.drop();
  }

  private resetCardState(): void {
    this.editing = false;
    this.editFailure = null;
    this.releaseConfirmOpen = false;
    this.releaseFailure = null;
    this.receiptNotice = null;
  }

  readonly startEditing = (): void => {
    const set = this.selectedSet;
    if (set === null || set.status !== StorageStatus.stored) return;
    this.shell.setState(() => {
      this.editing = true;
      this.editFailure = null;
      this.fillEdit(set);
    });
    void this.editDraft.begin(set.id, this.editDraft.values());
  };

  readonly cancelEditing = (): void => {
    this.editDraft.drop();
    this.shell.setState(() => {
      this.editing = false;
      this.editFailure = null;
    });
  };

  readonly chooseEditPlannedMonth = (month: string): void => {
    this.shell.setState(() => {
      this.editPlannedMonth = month;
    });
  };

  readonly onEditPlaceChanged = (): void => {
    this.shell.setState(() => {});
  };

  get canSaveEdit(): boolean {
    return this.editPlaceController.text.trim() !== '' && !this.editSaving;
  }

  /** Saves the place, note and month; the card shows the set as the service keeps it. */
  readonly saveEdit = async (): Promise<void> => {
    const { shell } = this;
    const set = this.selectedSet;
    const organizationId = shell.activeOrganizationId();
    if (set === null || organizationId === null) {
      shell.setState(() => (this.editFailure = contextFailure()));
      return;
    }
    const request = {
      organizationId,
      id: set.id,
      place: this.editPlaceController.text,
      conditionNote: this.editNoteController.text,
      plannedMonth: this.editPlannedMonth,
    };
    await runBusyAction(shell, {
      flag: flagOver(
        () => this.editSaving,
        (busy) => (this.editSaving = busy),
      ),
      start: () => {
        this.editFailure = null;
      },
      operation: () => shell.repository.updateStorageSet(request),
      succeeded: (data) => {
        this.editDraft.drop();
        this.remember(data.set);
        this.editing = false;
      },
      failed: (failure) => {
        this.editFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
  };

  readonly askRelease = (): void => {
    this.shell.setState(() => {
      this.releaseConfirmOpen = true;
      this.releaseFailure = null;
    });
  };

  readonly cancelRelease = (): void => {
    this.shell.setState(() => {
      this.releaseConfirmOpen = false;
    });
  };

  /**
   * Hands the set back. A set handed back meanwhile (on another phone) is refused by the service:
   * its message shows and the card loads the set as it is now.
   */
  readonly confirmRelease = async (): Promise<void> => {
    const { shell } = this;
    const set = this.selectedSet;
    const organizationId = shell.activeOrganizationId();
    if (set === null || organizationId === null) {
      shell.setState(() => (this.releaseFailure = contextFailure()));
      return;
    }
    const result = await runBusyAction(shell, {
      flag: flagOver(
        () => this.releasing,
        (busy) => (this.releasing = busy),
      ),
      start: () => {
        this.releaseConfirmOpen = false;
        this.releaseFailure = null;
      },
      operation: () => shell.repository.releaseStorageSet({ organizationId, id: set.id }),
      succeeded: (data) => this.remember(data.set),
      failed: (failure) => {
        this.releaseFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
    if (result?.failure?.statusCode === 409) void this.loadSelectedSet();
  };

  readonly showReceiptNotice = (notice: string | null): void => {
    this.shell.setState(() => {
      this.receiptNotice = notice;
    });
  };

  // ---- the accept form ----

  /** The clients the picker shows for its search: the first six. */
  get pickerClients() {
    const query = foldForSearch(this.clientSearchController.text.trim());
    const digits = query.replace(/\D+/g, '');
    const clients = this.shell.clients.clientsData.filter(
      (client) =>
        query === '' ||
        foldForSearch(client.name).includes(query) ||
        (digits !== '' && client.phoneLabel.replace(/\D+/g, '').includes(digits)),
    );
    return clients.slice(0, 6);
  }

  get pickedClient() {
    const id = this.pickedClientId;
    return id === null ? null : (this.shell.clients.clientsData.find((client) => client.id === id) ?? null);
  }

  get feeRub(): number | null {
    return parseFeeRub(this.feeController.text);
  }

  /** Why the fee cannot be sent, or null. */
  get feeProblem(): string | null {
    const fee = this.feeRub;
    if (fee === null) return null;
    if (Number.isNaN(fee)) return 'Стоимость — целое число рублей.';
    return fee > MAX_FEE_RUB ? 'Стоимость — не больше 100 000 000 ₽.' : null;
  }

  get hasClient(): boolean {
    return this.clientMode === StorageClientMode.pick
      ? this.pickedClientId !== null
      : this.newClientNameController.text.trim() !== '';
  }

  get canSubmitCreate(): boolean {
    return (
      this.hasClient &&
      this.season !== null &&
      this.placeController.text.trim() !== '' &&
      this.feeProblem === null &&
      !this.createSubmitting
    );
  }

  /** Change action of the fields the button follows. */
  readonly onCreateFieldChanged = (): void => {
    this.shell.setState(() => {});
  };

  readonly chooseClientMode = (mode: StorageClientMode): void => {
    this.shell.setState(() => {
      this.clientMode = mode;
    });
  };

  readonly pickClient = (clientId: string): void => {
    this.shell.setState(() => {
      if (this.pickedClientId !== clientId) this.vehicleId = null;
      this.pickedClientId = clientId;
    });
    void this.loadClientVehicles(clientId);
  };

  readonly clearPickedClient = (): void => {
    this.shell.setState(() => {
      this.pickedClientId = null;
      this.vehicleId = null;
      this.clientVehicles = [];
      this.clientVehiclesOf = null;
    });
  };

  readonly chooseVehicle = (vehicleId: string | null): void => {
    this.shell.setState(() => {
      this.vehicleId = vehicleId;
      const vehicle = this.clientVehicles.find((held) => held.id === vehicleId);
      if (vehicle && this.tyreSizeController.text.trim() === '' && vehicle.tireSize.trim() !== '') {
        this.tyreSizeController.text = vehicle.tireSize.trim();
      }
    });
  };

  readonly chooseSeason = (season: TyreSeason): void => {
    this.shell.setState(() => {
      this.season = season;
    });
  };

  readonly chooseWithRims = (withRims: boolean): void => {
    this.shell.setState(() => {
      this.withRims = withRims;
    });
  };

  readonly changeTyreCount = (delta: number): void => {
    this.shell.setState(() => {
      this.tyreCount = Math.min(MAX_TYRE_COUNT, Math.max(MIN_TYRE_COUNT, this.tyreCount + delta));
    });
  };

  readonly choosePlannedMonth = (month: string): void => {
    this.shell.setState(() => {
      this.plannedMonth = month;
    });
  };

  /** The vehicles of the picked client. */
  readonly loadClientVehicles = async (clientId: string): Promise<void> => {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.clientVehiclesLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => shell.repository.vehicles({ organizationId, clientId }),
      map: (payload) => payload.vehicles.filter((vehicle) => vehicle.clientId === clientId),
      store: (vehicles) => {
        // A reply for a client no longer picked is dropped.
        if (this.pickedClientId !== clientId) return false;
        this.clientVehicles = vehicles;
        this.clientVehiclesOf = clientId;
        return vehicles.length > 0;
      },
    });
  };

  /**
   * The form, filled in with an order's client and vehicle (the quick order's success screen):
   * a fresh form for that client, then the form itself.
   */
  readonly startStorageForOrder = (clientId: string | null, vehicleId: string | null): void => {
    const { shell } = this;
    shell.setState(() => {
      this.resetCreateForm();
      if (clientId !== null && clientId.trim() !== '') {
        this.clientMode = StorageClientMode.pick;
        this.pickedClientId = clientId;
        this.vehicleId = vehicleId;
      }
    });
    shell.goTo(Route.storageCreate);
  };

  /** Arriving at the form: a form whose set was taken in starts afresh; the last failure goes. */
  enterStorageCreate(): void {
    if (this.createdSet !== null) this.resetCreateForm();
    this.createFailure = null;
    void this.createDraft.begin().then(() => {
      // A kept form with a client picked: that client's vehicles, for its vehicle choice.
      const picked = this.pickedClientId;
      if (picked !== null && this.clientVehiclesOf !== picked && this.shell.route === Route.storageCreate) {
        void this.loadClientVehicles(picked);
      }
    });
  }

  /** The loads of the form: the clients for the picker, the picked client's vehicles. */
  startCreateLoads(): void {
    void this.shell.clients.loadClientsFromApi();
    const picked = this.pickedClientId;
    if (picked !== null && this.clientVehiclesOf !== picked) void this.loadClientVehicles(picked);
  }

  resetCreateForm(): void {
    this.clientMode = StorageClientMode.pick;
    this.clientSearchController.clear();
    this.pickedClientId = null;
    this.newClientNameController.clear();
    this.newClientPhoneController.clear();
    this.clientVehicles = [];
    this.clientVehiclesOf = null;
    this.vehicleId = null;
    this.tyreModelController.clear();
    this.tyreSizeController.clear();
    this.season = null;
    this.tyreCount = DEFAULT_TYRE_COUNT;
    this.withRims = false;
    this.noteController.clear();
    this.placeController.clear();
    this.feeController.clear();
    this.plannedMonth = '';
    this.createFailure = null;
    this.createdSet = null;
    this.createRequestId = null;
  }

  /**
   * Takes the set in. A second start while one runs is ignored; a retry after a failed attempt
   * keeps its request id, so a set the service did take in is not taken in twice.
   */
  readonly submitStorageCreate = async (): Promise<void> => {
    if (this.createSubmitting || !this.canSubmitCreate) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    if (organizationId === null || this.season === null) {
      shell.setState(() => (this.createFailure = contextFailure()));
      return;
    }
    const picking = this.clientMode === StorageClientMode.pick;
    const fee = this.feeRub;
    this.createRequestId ??= `${STORAGE_REQUEST_ID_PREFIX}${Date.now()}`;
    const request = {
      organizationId,
      workshopId: shell.activeWorkshopId(),
      clientRequestId: this.createRequestId,
      clientId: picking ? this.pickedClientId : null,
      clientName: picking ? null : this.newClientNameController.text,
      clientPhone: picking ? null : this.newClientPhoneController.text,
      vehicleId: picking ? this.vehicleId : null,
      tyreModel: this.tyreModelController.text,
      tyreSize: this.tyreSizeController.text,
      season: this.season,
      tyreCount: this.tyreCount,
      withRims: this.withRims,
      conditionNote: this.noteController.text,
      place: this.placeController.text,
      feeMinor: fee === null || Number.isNaN(fee) ? null : fee * 100,
      plannedMonth: this.plannedMonth,
    };
    await runBusyAction(shell, {
      flag: flagOver(
        () => this.createSubmitting,
        (busy) => (this.createSubmitting = busy),
      ),
      start: () => {
        this.createFailure = null;
      },
      operation: () => shell.repository.createStorageSet(request),
      succeeded: (data) => {
        this.createDraft.drop();
        this.remember(data.set);
        this.createdSet = data.set;
      },
      failed: (failure) => {
        this.createFailure = failure;
        // A refusal (an occupied place, say) is no lost reply: the next attempt is a new request.
        if (failure.statusCode !== undefined && failure.statusCode < 500) this.createRequestId = null;
      },
      endsSessionOnExpiry: true,
    });
  };

  /** «Готово» after a set was taken in: the list, with the form emptied. */
  readonly finishStorageCreate = (): void => {
    this.shell.setState(() => {
      this.resetCreateForm();
      this.storageFilter = StorageFilter.stored;
      this.shell.openRouteDirectly(Route.storage, { clearBackStack: true });
    });
  };

  /** The card of the set just taken in. */
  readonly openCreatedSet = (): void => {
    const created = this.createdSet;
    if (created === null) return;
    this.shell.setState(() => {
      this.resetCreateForm();
      this.selectedSetId = created.id;
      this.resetCardState();
      this.shell.openRouteDirectly(Route.storage, { clearBackStack: true });
      this.shell.openRouteDirectly(Route.storageDetails);
    });
  };

  // ---- the shell's moments ----

  sessionApplied(signedIn: boolean): void {
    this.storageLoad.busy = false;
    this.storageLoad.failure = null;
    this.countsLoad.busy = false;
    this.setLoad.busy = false;
    this.setLoad.failure = null;
    this.clientVehiclesLoad.busy = false;
    this.clientSetsLoad.busy = false;
    this.clientSetsLoad.failure = null;
    if (!signedIn) this.dropHeld();
  }

  private dropHeld(): void {
    this.storageSets = [];
    this.storageCounts = null;
    this.loneSet = null;
    this.selectedSetId = null;
    this.clientSets = [];
    this.clientSetsOf = null;
  }

  /** The reset to signed out; the search and the chip are kept. */
  resetForSignOut(): void {
    this.sessionApplied(false);
    this.createSubmitting = false;
    this.editSaving = false;
    this.releasing = false;
    this.resetCardState();
    this.createDraft.stop();
    this.editDraft.stop();
    this.cardEditPending = null;
    this.resetCreateForm();
  }

  dispose(): void {
    this.createDraft.dispose();
    this.editDraft.dispose();
    for (const controller of [
      this.storageSearchController,
      this.editPlaceController,
      this.editNoteController,
      this.clientSearchController,
      this.newClientNameController,
      this.newClientPhoneController,
      this.tyreModelController,
      this.tyreSizeController,
      this.noteController,
      this.placeController,
      this.feeController,
    ]) {
      controller.dispose();
    }
  }
}
