import type { VehiclePayload } from '../../../core/api/vehicle_models';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import type { OutboxKeeper } from '../../../core/outbox/outbox_keeper';
import { OutboxKind } from '../../../core/outbox/outbox_sender';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import type { ClientItem, ClientsState } from '../clients';
import { type FormDraft, formDraftOver } from '../shell/form_draft';
import { DomainLoadSlot, flagOver, runBusyAction, runLoader } from '../shell/loader';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';

/** One vehicle of a client as the screens show it. */
export interface VehicleItem {
  readonly id: string;
  /** The owning client's id; may be empty. */
  readonly clientId: string;
  /** Brand and model; never empty. */
  readonly title: string;
  /** Trimmed and upper-cased, or "—". */
  readonly plate: string;
  /** Trimmed, or "—". */
  readonly tireSize: string;
  /** The brand and model apart, for the edit form; absent where not known. */
  readonly brand?: string;
  readonly model?: string;
}

export const MISSING_VALUE = '—';
export const VEHICLE_TITLE_FALLBACK = 'Автомобиль';
export const NO_OWNER_LABEL = 'Клиент не указан';
export const VEHICLE_REQUEST_ID_PREFIX = 'mobile-vehicle-';
export const VEHICLE_CONTEXT_REQUIRED_MESSAGE =
  'Не удалось определить мастерскую или клиента. Обновите экран и повторите.';

export function vehicleItemFromApi(payload: VehiclePayload): VehicleItem {
  const title = [payload.brand.trim(), payload.model.trim()].filter((part) => part !== '').join(' ');
  const plate = payload.plate.trim().toUpperCase();
  const tireSize = payload.tireSize.trim();
  return {
    id: payload.id,
    clientId: payload.clientId,
    title: title === '' ? VEHICLE_TITLE_FALLBACK : title,
    plate: plate === '' ? MISSING_VALUE : plate,
    tireSize: tireSize === '' ? MISSING_VALUE : tireSize,
    brand: payload.brand.trim(),
    model: payload.model.trim(),
  };
}

export const VEHICLE_EDIT_FALLBACK = 'Не удалось сохранить автомобиль. Повторите попытку.';
export const VEHICLE_DELETE_FALLBACK = 'Не удалось удалить автомобиль. Повторите попытку.';

/** The short form of an id: its first eight characters, upper-cased; "—" for a blank id. */
function shortIdOf(id: string): string {
  const trimmed = id.trim();
  return trimmed === '' ? MISSING_VALUE : trimmed.slice(0, 8).toUpperCase();
}

/**
 * Who a vehicle belongs to, in words: the listed client's name, "Клиент" and the short id for a
 * client not listed, "Клиент не указан" without an owner.
 */
export function resolveVehicleOwnerLabel(clients: readonly ClientItem[], clientId: string | null): string {
  const id = (clientId ?? '').trim();
  if (id === '') return NO_OWNER_LABEL;
  const name = clients.find((client) => client.id === id)?.name.trim() ?? '';
  return name !== '' ? name : `Клиент ${shortIdOf(id)}`;
}

/**
 * The vehicles a search shows: all for a blank search, otherwise those whose title or plate
 * contains the trimmed search, in any letter case. A vehicle without plate is found by title only.
 */
export function filterVehiclesBySearch(
  vehicles: readonly VehicleItem[],
  search: string,
): readonly VehicleItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') return vehicles;
  return vehicles.filter(
    (vehicle) =>
      vehicle.title.toLowerCase().includes(query) ||
      (vehicle.plate !== MISSING_VALUE && vehicle.plate.toLowerCase().includes(query)),
  );
}

/** What the vehicles slice needs from the shell: the clients, as owners and for its loads. */
export interface VehiclesShellHost extends ShellHost {
  readonly sending: Pick<OutboxKeeper, 'sendOrKeep' | 'items'>;
  readonly clients: Pick<ClientsState, 'clientsData' | 'selectedClientId' | 'loadClientsFromApi'>;
}

/** What the vehicles screens read: the shell with the vehicles and clients slices. */
export type VehiclesScreenHost = VehiclesShellHost & {
  readonly vehicles: VehiclesState;
  readonly clients: Pick<ClientsState, 'clientsData' | 'clientsLoading' | 'loadClientsFromApi'>;
};

/** The vehicles of the workshop's clients: the list with its search and the create form. */
export class VehiclesState {
  /** In the backend's order, created vehicles first; after a filtered load, one client's only. */
  vehiclesData: readonly VehicleItem[] = [];
  readonly vehiclesLoad = new DomainLoadSlot({ withState: false });
  /** The search of the vehicles screen, as typed; kept across sign-out. */
  readonly vehiclesSearchController = new TextFieldController();

  // The create form.
  readonly createPlateController = new TextFieldController();
  readonly createBrandController = new TextFieldController();
  readonly createModelController = new TextFieldController();
  readonly createTireSizeController = new TextFieldController();
  /** The chosen owner's client id. */
  vehicleCreateOwnerId: string | null = null;
  vehicleCreateSubmitting = false;
  vehicleCreateFailure: ApiFailure | null = null;

  // The edit form of one vehicle.
  editingVehicleId: string | null = null;
  readonly editPlateController = new TextFieldController();
  readonly editBrandController = new TextFieldController();
  readonly editModelController = new TextFieldController();
  readonly editTireSizeController = new TextFieldController();
  vehicleEditOwnerId: string | null = null;
  vehicleEditSubmitting = false;
  vehicleEditFailure: ApiFailure | null = null;
  vehicleDeleteConfirming = false;
  vehicleDeleteSubmitting = false;
  /** The edit form was opened by its path and waits for its vehicle to be loaded. */
  editRecordPending = false;
  /** The vehicle of an edit form opened by its path, read by itself when the list has it not. */
  readonly vehicleRecordLoad = new DomainLoadSlot({ withState: false });
  /** The owner of the create form was picked by the user, not preselected. */
  private createOwnerPicked = false;
  /** What the two forms hold, kept for the user across reloads until sent. */
  readonly createDraft: FormDraft;
  readonly editDraft: FormDraft;

  constructor(private readonly shell: VehiclesShellHost) {
    this.createDraft = formDraftOver(shell, {
      name: 'vehicle_create',
      route: Route.vehicleCreate,
      inputs: {
        plate: this.createPlateController,
        brand: this.createBrandController,
        model: this.createModelController,
        tireSize: this.createTireSizeController,
      },
      choices: {
        // A preselected owner is no choice of the user's: only a picked one is kept.
        read: () => ({ owner: this.createOwnerPicked ? this.vehicleCreateOwnerId : null }),
        apply: (values) => {
          if (typeof values.owner !== 'string') return;
          this.vehicleCreateOwnerId = values.owner;
          this.createOwnerPicked = true;
        },
        blank: () => ({ owner: null }),
      },
    });
    this.editDraft = formDraftOver(shell, {
      name: 'vehicle_edit',
      route: Route.vehicleEdit,
      inputs: {
        plate: this.editPlateController,
        brand: this.editBrandController,
        model: this.editModelController,
        tireSize: this.editTireSizeController,
      },
      choices: {
        read: () => ({ owner: this.vehicleEditOwnerId }),
        apply: (values) => {
          if (typeof values.owner === 'string') this.vehicleEditOwnerId = values.owner;
        },
        blank: () => ({ owner: null }),
      },
    });
  }

  get vehiclesLoading(): boolean {
    return this.vehiclesLoad.busy;
  }

  get vehiclesFailure(): ApiFailure | null {
    return this.vehiclesLoad.failure;
  }

  get vehiclesSearch(): string {
    return this.vehiclesSearchController.text;
  }

  /** The vehicles the list shows for the search typed. */
  get visibleVehicles(): readonly VehicleItem[] {
    return filterVehiclesBySearch(this.vehiclesData, this.vehiclesSearch);
  }

  /** The owner of a vehicle in words, looked up among the clients held. */
  resolveVehicleOwnerLabel(clientId: string | null): string {
    return resolveVehicleOwnerLabel(this.shell.clients.clientsData, clientId);
  }

  // ---- loading ----

  /**
   * Loads up to 200 vehicles of the organization, of one client when `clientId` names one. A start
   * while a load runs is dropped, whatever its filter.
   */
  readonly loadVehiclesFromApi = async (options: { clientId?: string | null } = {}): Promise<void> => {
    const { shell } = this;
    const clientId = (options.clientId ?? '').trim();
    await runLoader(shell, {
      slot: this.vehiclesLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) =>
        shell.repository.vehicles({ organizationId, clientId: clientId === '' ? null : clientId }),
      map: (payload) => payload.vehicles.map(vehicleItemFromApi),
      store: (vehicles) => {
        this.vehiclesData = vehicles;
        return vehicles.length > 0;
      },
    });
    this.settlePendingEdit();
  };

  /** Pull-to-refresh of the vehicles screen: all vehicles, then the clients. */
  readonly reloadVehiclesAndClients = async (): Promise<void> => {
    await this.loadVehiclesFromApi();
    await this.shell.clients.loadClientsFromApi();
  };

  /** All vehicles and the clients, loaded side by side: "Повторить", and arriving at the form. */
  readonly startVehiclesAndClientsLoads = (): void => {
    void this.loadVehiclesFromApi();
    void this.shell.clients.loadClientsFromApi();
  };

  /** Change action of the search field. */
  readonly onVehiclesSearchChanged = (): void => {
    this.shell.setState(() => {});
  };

  /**
   * The vehicles screen's automatic first load: with nothing held, no load running and no failure
   * stored, the vehicles (all of them) and the clients after the frame, at most once per arrival.
   */
  scheduleVehiclesFirstLoad(): void {
    const { shell } = this;
    if (this.vehiclesLoad.busy || this.vehiclesData.length > 0 || this.vehiclesLoad.failure !== null) return;
    shell.scheduleLoadOncePerArrival('vehicles-first-load', () => {
      if (shell.mounted && shell.route === Route.vehicles) this.startVehiclesAndClientsLoads();
    });
  }

  /**
   * The client card's automatic vehicles load: with no vehicle held and no load running, the
   * vehicles of the card's client after the frame, at most once per arrival.
   */
  scheduleClientVehiclesFirstLoad(): void {
    const { shell } = this;
    if (this.vehiclesLoad.busy || this.vehiclesData.length > 0) return;
    shell.scheduleLoadOncePerArrival('client-vehicles-first-load', () => {
      if (!shell.mounted || shell.route !== Route.clientDetails) return;
      void this.loadVehiclesFromApi({ clientId: shell.clients.selectedClientId });
    });
  }

  /** Puts a created vehicle at the head of the list; a vehicle without id is not kept. */
  rememberVehicleItem(item: VehicleItem): void {
    if (item.id.trim() === '') return;
    this.shell.setState(() => {
      this.vehiclesData = [item, ...this.vehiclesData.filter((vehicle) => vehicle.id !== item.id)];
    });
  }

  // ---- the edit form ----

  /** The vehicle of the edit form, as the list holds it. */
  get editingVehicle(): VehicleItem | null {
    const id = this.editingVehicleId;
    return id === null ? null : (this.vehiclesData.find((vehicle) => vehicle.id === id) ?? null);
  }

  /** Opens the edit form of a vehicle of the list, filled with its card. */
  readonly openVehicleEdit = (vehicle: VehicleItem): void => {
    const { shell } = this;
    shell.setState(() => {
      this.fillVehicleEdit(vehicle);
      shell.openRouteDirectly(Route.vehicleEdit);
    });
    void this.editDraft.begin(vehicle.id, this.editDraft.values());
  };

  /**
   * Opens the edit form of a vehicle by its id (a link, a reload): the form waits for the
   * vehicles to be loaded, then is filled with the vehicle's card, and what was typed there before
   * comes back over it.
   */
  openEditById(id: string): boolean {
    const { shell } = this;
    this.editDraft.stop();
    shell.setState(() => {
      this.editingVehicleId = id;
      this.editRecordPending = true;
      this.vehicleRecordLoad.failure = null;
      this.vehicleEditOwnerId = null;
      for (const field of this.editFields) field.clear();
      this.vehicleEditFailure = null;
      this.vehicleDeleteConfirming = false;
      shell.openRouteDirectly(Route.vehicleEdit);
    });
    this.startVehiclesAndClientsLoads();
    return true;
  }

  /** «Повторить» of an edit form whose vehicle could not be loaded. */
  readonly retryEditRecord = (): void => {
    this.shell.setState(() => {
      this.editRecordPending = true;
      this.vehicleRecordLoad.failure = null;
    });
    this.startVehiclesAndClientsLoads();
  };

  /** Why the vehicle of an edit form opened by its path is not shown: null while loading or gone. */
  get openedRecordFailure(): ApiFailure | null {
    const failure = this.vehiclesLoad.failure ?? this.vehicleRecordLoad.failure;
    return failure?.code === ApiFailureCode.notFound ? null : failure;
  }

  /**
   * A load of the vehicles ended: an edit form waiting for its vehicle is filled; a vehicle the
   * list does not hold (the list is one page) is read by itself, or shown gone.
   */
  private settlePendingEdit(): void {
    const { shell } = this;
    const id = this.editingVehicleId;
    if (!this.editRecordPending || this.vehiclesLoad.busy || !shell.mounted) return;
    if (id !== null && this.editingVehicle === null && this.vehiclesLoad.failure === null) {
      if (shell.route === Route.vehicleEdit) void this.loadEditRecord(id);
      return;
    }
    this.showEditRecord();
  }

  private async loadEditRecord(id: string): Promise<void> {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.vehicleRecordLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => shell.repository.vehicleById({ id, organizationId }),
      map: (payload) => vehicleItemFromApi(payload.vehicle),
      store: (item) => {
        this.vehiclesData = [item, ...this.vehiclesData.filter((vehicle) => vehicle.id !== item.id)];
        return true;
      },
    });
    if (shell.mounted && this.editRecordPending && this.editingVehicleId === id) this.showEditRecord();
  }

  private showEditRecord(): void {
    const { shell } = this;
    const vehicle = shell.route === Route.vehicleEdit ? this.editingVehicle : null;
    shell.setState(() => {
      this.editRecordPending = false;
      if (vehicle !== null) this.fillVehicleEdit(vehicle);
    });
    if (vehicle !== null) void this.editDraft.begin(vehicle.id, this.editDraft.values());
  }

  /** Leaving the edit form (back, a tab, saved or removed) gives up what was typed there. */
  routeChanged(target: Route): void {
    if (target === Route.vehicleEdit || this.editingVehicleId === null) return;
    this.editRecordPending = false;
    this.editDraft.drop();
  }

  /** The form on a vehicle's card as it stands; inside a state change. */
  private fillVehicleEdit(vehicle: VehicleItem): void {
    this.editingVehicleId = vehicle.id;
    this.editRecordPending = false;
    const known = vehicle.brand !== undefined || vehicle.model !== undefined;
    this.editPlateController.text = vehicle.plate === MISSING_VALUE ? '' : vehicle.plate;
    this.editBrandController.text = known ? (vehicle.brand ?? '') : '';
    this.editModelController.text = known
      ? (vehicle.model ?? '')
      : vehicle.title === VEHICLE_TITLE_FALLBACK
        ? ''
        : vehicle.title;
    this.editTireSizeController.text = vehicle.tireSize === MISSING_VALUE ? '' : vehicle.tireSize;
    this.vehicleEditOwnerId = vehicle.clientId.trim() === '' ? null : vehicle.clientId;
    this.vehicleEditFailure = null;
    this.vehicleDeleteConfirming = false;
  }

  get canSubmitVehicleEdit(): boolean {
    return (
      this.editingVehicleId !== null &&
      (this.vehicleEditOwnerId ?? '').trim() !== '' &&
      this.editPlateController.text.trim() !== '' &&
      !this.vehicleEditSubmitting &&
      !this.vehicleDeleteSubmitting
    );
  }

  readonly onVehicleEditChanged = (): void => {
    this.editDraft.changed();
    this.shell.setState(() => {});
  };

  readonly chooseVehicleEditOwner = (clientId: string): void => {
    this.shell.setState(() => {
      this.vehicleEditOwnerId = clientId;
    });
    this.editDraft.changed();
  };

  /** Saves the form as the vehicle's whole card; a refusal stays on the form with what was typed. */
  readonly submitVehicleEditRuntime = async (): Promise<void> => {
    if (this.vehicleEditSubmitting) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const id = this.editingVehicleId;
    const owner = (this.vehicleEditOwnerId ?? '').trim();
    if (organizationId === null || id === null || owner === '') {
      shell.setState(() => {
        this.vehicleEditFailure = new ApiFailure({
          code: ApiFailureCode.workshopContextRequired,
          message: VEHICLE_CONTEXT_REQUIRED_MESSAGE,
        });
      });
      return;
    }
    const request = {
      clientId: owner,
      plate: this.editPlateController.text.trim().toUpperCase(),
      brand: this.editBrandController.text.trim(),
      model: this.editModelController.text.trim(),
      tireSize: this.editTireSizeController.text.trim(),
    };
    await runBusyAction(shell, {
      flag: this.vehicleEditFlag,
      start: () => {
        this.vehicleEditFailure = null;
      },
      operation: () => shell.repository.updateVehicle({ id, organizationId, request }),
      succeeded: (data) => {
        const item = vehicleItemFromApi(data.vehicle);
        this.vehiclesData = this.vehiclesData.some((vehicle) => vehicle.id === id)
          ? this.vehiclesData.map((vehicle) => (vehicle.id === id ? item : vehicle))
          : [item, ...this.vehiclesData];
        this.editingVehicleId = null;
        if (shell.route === Route.vehicleEdit) shell.handleSystemBack();
      },
      failed: (failure) => {
        this.vehicleEditFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
  };

  private readonly vehicleEditFlag = flagOver(
    () => this.vehicleEditSubmitting,
    (busy) => (this.vehicleEditSubmitting = busy),
  );

  readonly askVehicleDelete = (): void => {
    this.shell.setState(() => {
      this.vehicleDeleteConfirming = true;
      this.vehicleEditFailure = null;
    });
  };

  readonly cancelVehicleDelete = (): void => {
    this.shell.setState(() => {
      this.vehicleDeleteConfirming = false;
    });
  };

  /** Removes the vehicle of the form; a vehicle on orders is refused with the reason. */
  readonly confirmVehicleDelete = async (): Promise<void> => {
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const id = this.editingVehicleId;
    if (organizationId === null || id === null) return;
    await runBusyAction(shell, {
      flag: this.vehicleDeleteFlag,
      start: () => {
        this.vehicleEditFailure = null;
      },
      operation: () => shell.repository.deleteVehicle({ id, organizationId }),
      succeeded: () => {
        this.vehiclesData = this.vehiclesData.filter((vehicle) => vehicle.id !== id);
        this.vehicleDeleteConfirming = false;
        this.editingVehicleId = null;
        if (shell.route === Route.vehicleEdit) shell.handleSystemBack();
      },
      failed: (failure) => {
        this.vehicleEditFailure = failure;
        this.vehicleDeleteConfirming = false;
      },
      endsSessionOnExpiry: true,
    });
  };

  private readonly vehicleDeleteFlag = flagOver(
    () => this.vehicleDeleteSubmitting,
    (busy) => (this.vehicleDeleteSubmitting = busy),
  );

  // ---- the create form ----

  get canSubmitVehicleCreate(): boolean {
    return (
      (this.vehicleCreateOwnerId ?? '').trim() !== '' &&
      this.createPlateController.text.trim() !== '' &&
      !this.vehicleCreateSubmitting
    );
  }

  /** Change action of the plate field: the button follows what is typed. */
  readonly onVehicleCreatePlateChanged = (): void => {
    this.shell.setState(() => {});
  };

  readonly chooseVehicleCreateOwner = (clientId: string): void => {
    this.shell.setState(() => {
      this.vehicleCreateOwnerId = clientId;
      this.createOwnerPicked = true;
    });
    this.createDraft.changed();
  };

  /**
   * Arriving at the form: its last failure goes, and with no owner chosen yet the first client
   * held becomes the owner. Inside the route change.
   */
  enterVehicleCreate(): void {
    this.vehicleCreateFailure = null;
    this.chooseFirstClientAsOwner();
    void this.createDraft.begin();
  }

  /**
   * The form shown without an owner while clients are held: the first of them becomes the owner
   * after the frame, unless one was chosen meanwhile.
   */
  scheduleOwnerPreselection(): void {
    const { shell } = this;
    if (this.vehicleCreateOwnerId !== null || shell.clients.clientsData.length === 0) return;
    shell.scheduleLoadOncePerArrival('vehicle-create-owner', () => {
      if (!shell.mounted || shell.route !== Route.vehicleCreate || this.vehicleCreateOwnerId !== null) return;
      shell.setState(() => this.chooseFirstClientAsOwner());
    });
  }

  private chooseFirstClientAsOwner(): void {
    const first = this.shell.clients.clientsData[0];
    if (this.vehicleCreateOwnerId === null && first !== undefined) this.vehicleCreateOwnerId = first.id;
  }

  /** Empties the four inputs, forgets the owner and the failure. */
  resetVehicleCreateDraftData(): void {
    this.createPlateController.clear();
    this.createBrandController.clear();
    this.createModelController.clear();
    this.createTireSizeController.clear();
    this.vehicleCreateOwnerId = null;
    this.createOwnerPicked = false;
    this.vehicleCreateFailure = null;
  }

  /**
   * Adds the vehicle to the chosen client; on success it heads the list and the form, emptied,
   * gives way to the list (without a new load). A second start while one runs is ignored.
   */
  readonly submitVehicleCreateRuntime = async (): Promise<void> => {
    if (this.vehicleCreateSubmitting) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const owner = (this.vehicleCreateOwnerId ?? '').trim();
    if (organizationId === null || owner === '') {
      shell.setState(() => {
        this.vehicleCreateFailure = new ApiFailure({
          code: ApiFailureCode.workshopContextRequired,
          message: VEHICLE_CONTEXT_REQUIRED_MESSAGE,
        });
      });
      return;
    }
    const request = {
      organizationId,
      clientId: owner,
      plate: this.createPlateController.text.trim().toUpperCase(),
      clientRequestId: `${VEHICLE_REQUEST_ID_PREFIX}${Date.now()}`,
      brand: this.createBrandController.text.trim(),
      model: this.createModelController.text.trim(),
      tireSize: this.createTireSizeController.text.trim(),
    };
    await runBusyAction(shell, {
      flag: this.vehicleCreateFlag,
      start: () => {
        this.vehicleCreateFailure = null;
      },
      // Without a connection the vehicle is kept on the device and sent, with the same client
      // request id, once the service can be reached; the list shows it as waiting.
      operation: () =>
        shell.sending.sendOrKeep(() => shell.repository.createVehicle(request), {
          id: request.clientRequestId,
          kind: OutboxKind.vehicleCreate,
          target: `vehicle:${request.clientRequestId}`,
          payload: { request },
          label: `Новый автомобиль · ${request.plate || 'без номера'}`,
        }),
      succeeded: (data) => {
        // Sent or kept to be sent, what was typed is in hand: the form's draft goes.
        this.createDraft.drop();
        if (data !== null) this.rememberVehicleItem(vehicleItemFromApi(data.vehicle));
        this.resetVehicleCreateDraftData();
        shell.setRouteDirectly(Route.vehicles);
      },
      failed: (failure) => {
        this.vehicleCreateFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
  };

  private readonly vehicleCreateFlag = flagOver(
    () => this.vehicleCreateSubmitting,
    (busy) => (this.vehicleCreateSubmitting = busy),
  );

  // ---- the shell's moments ----

  /** A session was applied: no load counts as running, no failure stays; signed out, no vehicle. */
  sessionApplied(signedIn: boolean): void {
    this.vehiclesLoad.busy = false;
    this.vehiclesLoad.failure = null;
    if (!signedIn) this.vehiclesData = [];
  }

  /** The reset to signed out; the search is kept. */
  /** With `keepDrafts` the new-vehicle form keeps what was typed. */
  resetForSignOut(options: { keepDrafts?: boolean } = {}): void {
    this.vehiclesLoad.busy = false;
    this.vehiclesLoad.failure = null;
    this.vehicleCreateSubmitting = false;
    this.vehiclesData = [];
    // Nothing more is kept for the user signed out; what is kept stays in the store (a session the
    // service ended comes back to it), until the logout clears it.
    this.createDraft.stop();
    this.editDraft.stop();
    if (!options.keepDrafts) {
      this.resetVehicleCreateDraftData();
    }
    this.editRecordPending = false;
    this.vehicleRecordLoad.busy = false;
    this.vehicleRecordLoad.failure = null;
    this.vehicleEditSubmitting = false;
    this.vehicleEditFailure = null;
    this.vehicleDeleteConfirming = false;
    this.vehicleDeleteSubmitting = false;
    // An edit form opened before keeps what was typed too.
    if (!options.keepDrafts) {
      this.editingVehicleId = null;
      this.vehicleEditOwnerId = null;
      for (const field of this.editFields) field.clear();
    }
  }

  private get editFields(): readonly TextFieldController[] {
    return [
      this.editPlateController,
      this.editBrandController,
      this.editModelController,
      this.editTireSizeController,
    ];
  }

  dispose(): void {
    this.createDraft.dispose();
    this.editDraft.dispose();
    this.vehiclesSearchController.dispose();
    this.createPlateController.dispose();
    this.createBrandController.dispose();
    this.createModelController.dispose();
    this.createTireSizeController.dispose();
    for (const field of this.editFields) field.dispose();
  }
}
