import type { ClientPayload } from '../../../core/api/client_models';
import type { OrderPayload } from '../../../core/api/order_models';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import type { OutboxKeeper } from '../../../core/outbox/outbox_keeper';
import { OutboxKind } from '../../../core/outbox/outbox_sender';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { type FormDraft, formDraftOver } from '../shell/form_draft';
import { DomainLoadSlot, flagOver, runBusyAction, runLoader } from '../shell/loader';
import { buildMaskedPhone, extractLocalPhoneDigits, PHONE_LOCAL_DIGITS } from '../shell/phone_mask';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';

/** One client of the workshop as the screens show it. */
export interface ClientItem {
  readonly id: string;
  /** Never empty. */
  readonly name: string;
  /** The masked phone, the backend's text, or "Телефон не указан". */
  readonly phoneLabel: string;
  /** The client's orders. */
  readonly visitsCount: number;
  /** Whole roubles, 0 or more. */
  readonly totalSpentRub: number;
}

export const NO_PHONE_LABEL = 'Телефон не указан';
export const CLIENT_NAME_FALLBACK = 'Клиент';
export const CLIENT_REQUEST_ID_PREFIX = 'mobile-client-';
export const CLIENT_WORKSHOP_REQUIRED_MESSAGE =
  'Не удалось определить мастерскую. Обновите экран и повторите.';

/**
 * The phone as shown: a number of ten local digits in the mask "+7 (___) ___-__-__", any other
 * text as the backend sent it (trimmed), "Телефон не указан" for none. A number with digits beyond
 * the ten and a country code (a foreign one) is shown as sent, never cut down into the mask.
 */
export function formatClientPhoneForUi(phone: string | null | undefined): string {
  const trimmed = (phone ?? '').trim();
  if (trimmed === '') return NO_PHONE_LABEL;
  const digits = extractLocalPhoneDigits(trimmed);
  const allDigits = trimmed.replace(/\D+/g, '');
  const wholeNumber = allDigits.length <= PHONE_LOCAL_DIGITS + 1 && allDigits.endsWith(digits);
  return digits.length === PHONE_LOCAL_DIGITS && wholeNumber ? buildMaskedPhone(digits) : trimmed;
}

/** Whole roubles of an amount in kopecks; nothing below zero. */
function roublesOf(minor: number): number {
  return minor > 0 ? Math.trunc(minor / 100) : 0;
}

export function clientItemFromApi(payload: ClientPayload): ClientItem {
  const name = payload.name.trim();
  return {
    id: payload.id,
    name: name === '' ? CLIENT_NAME_FALLBACK : name,
    phoneLabel: formatClientPhoneForUi(payload.phone),
    visitsCount: payload.ordersCount,
    totalSpentRub: roublesOf(payload.totalSpentMinor),
  };
}

/**
 * The phone of a new client as the request carries it: "+7" and ten local digits for a Russian
 * mobile number typed with or without its 8 or 7, the typed text (trimmed) for anything else,
 * nothing for a blank text or one without digits.
 */
export function normalizeOptionalPhoneForApi(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const digits = trimmed.replace(/\D+/g, '');
  if (digits === '') return null;
  if (digits.length === 10) return `+7${digits}`;
  if (digits.length === 11 && digits.startsWith('8')) return `+7${digits.slice(1)}`;
  if (digits.length === 11 && digits.startsWith('7')) return `+${digits}`;
  return trimmed;
}

/**
 * The clients a search shows: all of them for a blank search, otherwise those whose name or phone
 * contains the search as typed, in any letter case.
 */
export function filterClientsBySearch(clients: readonly ClientItem[], search: string): readonly ClientItem[] {
  if (search.trim() === '') return clients;
  return clients.filter((client) => clientMatchesSearch(client, search));
}

/**
 * Whether a client's name or phone contains the search, in any letter case. A search of phone
 * characters alone ("4567", "912 34") also matches the digits of the phone across the blanks,
 * brackets and dashes of its mask, so that a number is found however it is typed.
 */
export function clientMatchesSearch(client: ClientItem, search: string): boolean {
  const query = search.toLowerCase();
  if (client.name.toLowerCase().includes(query) || client.phoneLabel.toLowerCase().includes(query))
    return true;
  if (!/^[\d\s()+-]+$/.test(search.trim())) return false;
  const digits = search.replace(/\D+/g, '');
  return digits.length >= 3 && client.phoneLabel.replace(/\D+/g, '').includes(digits);
}

/** What the clients slice needs from the shell: the vehicles load of the client card, the order card. */
export interface ClientsShellHost extends ShellHost {
  readonly sending: Pick<OutboxKeeper, 'sendOrKeep' | 'items'>;
  readonly vehicles: {
    loadVehiclesFromApi(options?: { clientId?: string | null }): Promise<void>;
  };
  readonly orderDetails: {
    // The status is the order screens' own value, as the visit carries it.
    selectOrder(id: string, status: string): void;
    loadOrderDetailsFromApi(): Promise<void>;
  };
}

/** One order of a client as the client card lists it (made from the wire by client_visits.ts). */
export interface ClientVisit {
  readonly id: string;
  /** "ORD-1042", or "ORD-—" without a number. */
  readonly codeLabel: string;
  /** The day and time the order was made ("5 мар · 14:30"), or "—". */
  readonly dateLabel: string;
  /** The order screens' status value, handed on when the order is opened. */
  readonly status: string;
  readonly statusLabel: string;
  /** Whole roubles, 0 or more. */
  readonly totalRub: number;
  readonly totalMinor: number;
  /** False for a cancelled order, which counts for neither figure of the card. */
  readonly counted: boolean;
}

/**
 * The card's figures from the client's own orders, counted as the service counts them: cancelled
 * orders count for neither the orders nor the sum; kopecks add up before they are dropped.
 */
export function visitFigures(visits: readonly ClientVisit[]): { ordersCount: number; totalRub: number } {
  const counted = visits.filter((visit) => visit.counted);
  const minor = counted.reduce((sum, visit) => sum + Math.max(visit.totalMinor, 0), 0);
  return { ordersCount: counted.length, totalRub: roublesOf(minor) };
}

/** The orders a client card asks for at most: when as many come, the figures are the service's. */
export const CLIENT_VISITS_LIMIT = 200;
export const CLIENT_DELETE_FAILURE_FALLBACK = 'Не удалось удалить клиента. Повторите попытку.';

/** The workshop's clients: the list with its search, the card's client and the create form. */
export class ClientsState {
  /** In the backend's order, created clients first. */
  clientsData: readonly ClientItem[] = [];
  readonly clientsLoad = new DomainLoadSlot({ withState: false });
  /** The search of the clients screen; it also narrows the loads other screens start. */
  readonly clientsSearchController = new TextFieldController();
  /** The client of the client card; kept across sign-out. */
  selectedClientId: string | null = null;

  // The create form.
  readonly createNameController = new TextFieldController();
  readonly createPhoneController = new TextFieldController();
  readonly createEmailController = new TextFieldController();
  readonly createCommentController = new TextFieldController();
  clientCreateSubmitting = false;
  clientCreateFailure: ApiFailure | null = null;

  // The edit form of the card's client.
  readonly editNameController = new TextFieldController();
  readonly editPhoneController = new TextFieldController();
  clientEditSubmitting = false;
  clientEditFailure: ApiFailure | null = null;
  /** The client the edit form was opened for. */
  editingClientId: string | null = null;
  /** The edit form was opened by its path and waits for its client to be loaded. */
  editRecordPending = false;
  /** The card or the edit form opened by its path, until its client is shown (or known gone). */
  private recordPending: Route.clientDetails | Route.clientEdit | null = null;
  /** The client of a card or form opened by its path, read by itself when the list has it not. */
  readonly clientRecordLoad = new DomainLoadSlot({ withState: false });
  /** What the two forms hold, kept for the user across reloads until sent. */
  readonly createDraft: FormDraft;
  readonly editDraft: FormDraft;

  // Removing the card's client: asked first, then sent.
  clientDeleteConfirming = false;
  clientDeleteSubmitting = false;
  clientDeleteFailure: ApiFailure | null = null;

  // The orders of the card's client, newest first.
  clientVisits: readonly ClientVisit[] = [];
  /** The client the visits are of; the card shows none of another client's. */
  clientVisitsOf: string | null = null;
  readonly clientVisitsLoad = new DomainLoadSlot({ withState: false });

  constructor(
    private readonly shell: ClientsShellHost,
    private readonly visitFromApi: (order: OrderPayload) => ClientVisit,
  ) {
    this.createDraft = formDraftOver(shell, {
      name: 'client_create',
      route: Route.clientCreate,
      inputs: {
        name: this.createNameController,
        phone: this.createPhoneController,
        email: this.createEmailController,
        comment: this.createCommentController,
      },
    });
    this.editDraft = formDraftOver(shell, {
      name: 'client_edit',
      route: Route.clientEdit,
      inputs: { name: this.editNameController, phone: this.editPhoneController },
    });
  }

  get clientsLoading(): boolean {
    return this.clientsLoad.busy;
  }

  get clientsFailure(): ApiFailure | null {
    return this.clientsLoad.failure;
  }

  /** The search text as typed. */
  get clientsSearch(): string {
    return this.clientsSearchController.text;
  }

  /** The clients the list shows for the search typed. */
  get visibleClients(): readonly ClientItem[] {
    return filterClientsBySearch(this.clientsData, this.clientsSearch);
  }

  /** The client of the card: the first listed client with the selected id. */
  get selectedClient(): ClientItem | null {
    const id = this.selectedClientId;
    if (id === null) return null;
    return this.clientsData.find((client) => client.id === id) ?? null;
  }

  /**
   * The figures of the card: counted from the client's orders once they are loaded in full, so that
   * they agree with the list under them; the client record's own figures until then.
   */
  get selectedClientFigures(): { ordersCount: number; totalRub: number } | null {
    const client = this.selectedClient;
    if (client === null) return null;
    const visits = this.visitsOfSelectedClient;
    if (visits !== null && visits.length < CLIENT_VISITS_LIMIT) return visitFigures(visits);
    return { ordersCount: client.visitsCount, totalRub: client.totalSpentRub };
  }

  /** The loaded orders of the card's client; null until they are. */
  get visitsOfSelectedClient(): readonly ClientVisit[] | null {
    return this.clientVisitsOf !== null && this.clientVisitsOf === this.selectedClientId
      ? this.clientVisits
      : null;
  }

  // ---- loading ----

  /**
   * Loads up to 100 clients of the organization, narrowed by the search of the clients screen. A
   * start while a load runs is ignored; a search changed meanwhile is loaded once that load ends,
   * so the list never stays on the results of an older search.
   */
  readonly loadClientsFromApi = async (): Promise<void> => {
    const { shell } = this;
    const sent: { search?: string | null } = {};
    await runLoader(shell, {
      slot: this.clientsLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => {
        sent.search = this.serverSearch;
        return shell.repository.clients({ organizationId, search: sent.search });
      },
      map: (payload) => payload.clients.map(clientItemFromApi),
      store: (clients) => {
        this.clientsData = clients;
        return clients.length > 0;
      },
    });
    this.settleOpenedRecord();
    if (
      sent.search !== undefined &&
      sent.search !== this.serverSearch &&
      shell.mounted &&
      shell.isAuthenticated &&
      !this.clientsLoad.busy &&
      this.clientsLoad.failure === null
    ) {
      await this.loadClientsFromApi();
    }
  };

  /** The search the backend is asked with: trimmed, or none. */
  private get serverSearch(): string | null {
    const trimmed = this.clientsSearch.trim();
    return trimmed === '' ? null : trimmed;
  }

  /** Change action of the search field: the list narrows at once, and the backend is asked. */
  readonly onClientsSearchChanged = (): void => {
    this.shell.setState(() => {});
    void this.loadClientsFromApi();
  };

  /**
   * The clients screen's automatic first load: with nothing listed, no load running and no failure
   * stored, one load after the frame, at most once per arrival.
   */
  scheduleClientsFirstLoad(route: Route.clients | Route.clientDetails): void {
    const { shell } = this;
    if (this.clientsLoad.busy || this.clientsData.length > 0 || this.clientsLoad.failure !== null) return;
    shell.scheduleLoadOncePerArrival(`clients-first-load-${route}`, () => {
      if (shell.mounted && shell.route === route) void this.loadClientsFromApi();
    });
  }

  /** Puts a created or changed client at the head of the list; a client without id is not kept. */
  rememberClientItem(item: ClientItem): void {
    if (item.id.trim() === '') return;
    this.shell.setState(() => {
      this.clientsData = [item, ...this.clientsData.filter((client) => client.id !== item.id)];
    });
  }

  /** Opens a client's card; the card starts its own loads. */
  readonly setClientDetails = (item: ClientItem): void => {
    const { shell } = this;
    shell.setState(() => {
      shell.openRouteDirectly(Route.clientDetails);
      this.selectedClientId = item.id;
      this.clientDeleteConfirming = false;
      this.clientDeleteFailure = null;
    });
    void this.loadClientVisitsFromApi();
  };

  /** Loads the orders of the card's client; a second start while one runs is ignored. */
  readonly loadClientVisitsFromApi = async (): Promise<void> => {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.clientVisitsLoad,
      context: () => {
        const organizationId = shell.activeOrganizationId();
        const clientId = this.selectedClientId?.trim() ?? '';
        return organizationId === null || clientId === '' ? null : { organizationId, clientId };
      },
      request: (context) => shell.repository.clientOrders(context),
      map: (payload) => payload.orders.map(this.visitFromApi).filter((visit) => visit.id !== ''),
      store: (visits, context) => {
        this.clientVisits = visits;
        this.clientVisitsOf = context.clientId;
        return visits.length > 0;
      },
    });
  };

  /** Opens a client's card by the client's id (a link, a reload) and loads it. */
  openById(id: string): boolean {
    const { shell } = this;
    shell.setState(() => {
      shell.openRouteDirectly(Route.clientDetails);
      this.selectedClientId = id;
      this.recordPending = Route.clientDetails;
      this.clientRecordLoad.failure = null;
    });
    this.loadClientDetails();
    return true;
  }

  /** Why the client of a card or form opened by its path is not shown: null while loading or gone. */
  get openedRecordFailure(): ApiFailure | null {
    const failure = this.clientsLoad.failure ?? this.clientRecordLoad.failure;
    return failure?.code === ApiFailureCode.notFound ? null : failure;
  }

  /** «Повторить» of a card or form whose client could not be loaded. */
  readonly retryOpenedRecord = (route: Route.clientDetails | Route.clientEdit): void => {
    this.shell.setState(() => {
      this.recordPending = route;
      this.editRecordPending = route === Route.clientEdit;
      this.clientRecordLoad.failure = null;
    });
    void this.loadClientsFromApi();
  };

  /**
   * A load of the clients ended: the card or edit form opened by its path shows its client, which
   * is read by itself when the list does not hold it (the list is one page), or shows it gone.
   */
  private settleOpenedRecord(): void {
    const { shell } = this;
    const route = this.recordPending;
    if (route === null || this.clientsLoad.busy || !shell.mounted) return;
    const id = route === Route.clientEdit ? this.editingClientId : this.selectedClientId;
    if (shell.route !== route || id === null || this.clientsLoad.failure !== null) {
      // A failed list stays pending for «Повторить».
      if (this.clientsLoad.failure === null) this.recordPending = null;
      shell.setState(() => {
        this.editRecordPending = false;
      });
      return;
    }
    const held = this.clientsData.find((client) => client.id === id);
    if (held !== undefined) {
      this.recordPending = null;
      this.showOpenedRecord(route, held);
      return;
    }
    void this.loadOpenedRecord(route, id);
  }

  private async loadOpenedRecord(route: Route.clientDetails | Route.clientEdit, id: string): Promise<void> {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.clientRecordLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => shell.repository.clientById({ id, organizationId }),
      map: (payload) => clientItemFromApi(payload.client),
      store: (item) => {
        this.clientsData = [item, ...this.clientsData.filter((client) => client.id !== item.id)];
        return true;
      },
    });
    if (!shell.mounted || shell.route !== route || this.recordPending !== route) return;
    const failure = this.clientRecordLoad.failure;
    if (failure === null || failure.code === ApiFailureCode.notFound) this.recordPending = null;
    const held = this.clientsData.find((client) => client.id === id);
    if (held !== undefined) this.showOpenedRecord(route, held);
    else
      shell.setState(() => {
        this.editRecordPending = false;
      });
  }

  /** The client of a form opened by its path is there: the form is filled, its draft comes back. */
  private showOpenedRecord(route: Route.clientDetails | Route.clientEdit, client: ClientItem): void {
    const { shell } = this;
    if (route !== Route.clientEdit) return;
    shell.setState(() => this.fillClientEdit(client));
    void this.editDraft.begin(client.id, this.editDraft.values());
  }

  /** Opens one of the card's orders on the order card. */
  readonly openClientVisit = (visit: ClientVisit): void => {
    const { shell } = this;
    shell.setState(() => {
      shell.orderDetails.selectOrder(visit.id, visit.status);
      shell.openRouteDirectly(Route.orderDetails);
    });
    void shell.orderDetails.loadOrderDetailsFromApi();
  };

  // ---- the edit form ----

  /** The client of the edit form, as the list holds it. */
  get editingClient(): ClientItem | null {
    const id = this.editingClientId;
    return id === null ? null : (this.clientsData.find((client) => client.id === id) ?? null);
  }

  /** Opens the edit form of the card's client, filled with what the card shows. */
  readonly openClientEdit = (): void => {
    const client = this.selectedClient;
    if (client === null) return;
    const { shell } = this;
    shell.setState(() => {
      this.fillClientEdit(client);
      shell.openRouteDirectly(Route.clientEdit);
    });
    void this.editDraft.begin(client.id, this.editDraft.values());
  };

  /** The form on a client's card as it stands; inside a state change. */
  private fillClientEdit(client: ClientItem): void {
    this.editingClientId = client.id;
    this.editRecordPending = false;
    this.editNameController.text = client.name;
    this.editPhoneController.text = client.phoneLabel === NO_PHONE_LABEL ? '' : client.phoneLabel;
    this.clientEditFailure = null;
    this.clientDeleteConfirming = false;
  }

  /**
   * Opens the edit form of a client by the client's id (a link, a reload): the form waits for
   * the clients to be loaded, then is filled with the client's card, and what was typed there
   * before comes back over it.
   */
  openEditById(id: string): boolean {
    const { shell } = this;
    this.editDraft.stop();
    shell.setState(() => {
      this.selectedClientId = id;
      this.editingClientId = id;
      this.editRecordPending = true;
      this.recordPending = Route.clientEdit;
      this.clientRecordLoad.failure = null;
      this.editNameController.clear();
      this.editPhoneController.clear();
      this.clientEditFailure = null;
      shell.openRouteDirectly(Route.clientEdit);
    });
    void this.loadClientsFromApi();
    return true;
  }

  /** Leaving the edit form (back, a tab, or saved) gives up what was typed there. */
  routeChanged(target: Route): void {
    if (target !== Route.clientDetails && target !== Route.clientEdit) this.recordPending = null;
    if (target === Route.clientEdit || this.editingClientId === null) return;
    this.editRecordPending = false;
    this.editDraft.drop();
  }

  get canSubmitClientEdit(): boolean {
    return (
      this.editingClientId !== null &&
      this.editNameController.text.trim() !== '' &&
      !this.clientEditSubmitting
    );
  }

  readonly onClientEditChanged = (): void => {
    this.editDraft.changed();
    this.shell.setState(() => {});
  };

  /**
   * Saves the edit form as the client's whole card: on success the card shows the new name and
   * phone and the form gives way to it; a refusal stays on the form with what was typed.
   */
  readonly submitClientEditRuntime = async (): Promise<void> => {
    if (this.clientEditSubmitting) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const id = this.editingClientId;
    if (organizationId === null || id === null) {
      shell.setState(() => {
        this.clientEditFailure = new ApiFailure({
          code: ApiFailureCode.workshopContextRequired,
          message: CLIENT_WORKSHOP_REQUIRED_MESSAGE,
        });
      });
      return;
    }
    const request = {
      name: this.editNameController.text.trim(),
      phone: normalizeOptionalPhoneForApi(this.editPhoneController.text),
    };
    await runBusyAction(shell, {
      flag: this.clientEditFlag,
      start: () => {
        this.clientEditFailure = null;
      },
      operation: () => shell.repository.updateClient({ id, organizationId, request }),
      succeeded: (data) => {
        const item = clientItemFromApi(data.client);
        // The figures of the list record stay: the reply counts them the same way.
        this.clientsData = this.clientsData.map((client) => (client.id === id ? item : client));
        if (!this.clientsData.some((client) => client.id === id)) this.rememberClientItem(item);
        this.editingClientId = null;
        if (shell.route === Route.clientEdit) shell.handleSystemBack();
      },
      failed: (failure) => {
        this.clientEditFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
  };

  private readonly clientEditFlag = flagOver(
    () => this.clientEditSubmitting,
    (busy) => (this.clientEditSubmitting = busy),
  );

  // ---- removing ----

  /** The first tap of «Удалить клиента»: the card asks to confirm. */
  readonly askClientDelete = (): void => {
    this.shell.setState(() => {
      this.clientDeleteConfirming = true;
      this.clientDeleteFailure = null;
    });
  };

  readonly cancelClientDelete = (): void => {
    this.shell.setState(() => {
      this.clientDeleteConfirming = false;
    });
  };

  /** Removes the card's client; on success the client leaves the list and the card closes. */
  readonly confirmClientDelete = async (): Promise<void> => {
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const id = this.selectedClientId;
    if (organizationId === null || id === null) return;
    await runBusyAction(shell, {
      flag: this.clientDeleteFlag,
      start: () => {
        this.clientDeleteFailure = null;
      },
      operation: () => shell.repository.deleteClient({ id, organizationId }),
      succeeded: () => {
        this.clientsData = this.clientsData.filter((client) => client.id !== id);
        this.clientDeleteConfirming = false;
        if (shell.route === Route.clientDetails) shell.handleSystemBack();
        this.selectedClientId = null;
      },
      failed: (failure) => {
        this.clientDeleteFailure = failure;
        this.clientDeleteConfirming = false;
      },
      endsSessionOnExpiry: true,
    });
  };

  private readonly clientDeleteFlag = flagOver(
    () => this.clientDeleteSubmitting,
    (busy) => (this.clientDeleteSubmitting = busy),
  );

  // ---- the create form ----

  get canSubmitClientCreate(): boolean {
    return this.createNameController.text.trim() !== '' && !this.clientCreateSubmitting;
  }

  /** Change action of the name field: the button follows what is typed. */
  readonly onClientCreateNameChanged = (): void => {
    this.shell.setState(() => {});
  };

  /** Arriving at the form through `goTo`: its last failure goes; what was typed stays. */
  clearClientCreateFailure(): void {
    this.clientCreateFailure = null;
  }

  /** Arriving at the form: as above, and what was kept of it (a reload, a restart) comes back. */
  enterClientCreate(): void {
    this.clearClientCreateFailure();
    void this.createDraft.begin();
  }

  /** Empties the four inputs and forgets the failure. */
  resetClientCreateDraftData(): void {
    this.createNameController.clear();
    this.createPhoneController.clear();
    this.createEmailController.clear();
    this.createCommentController.clear();
    this.clientCreateFailure = null;
  }

  /**
   * Creates the client; on success it heads the list and the form, emptied, gives way to the list
   * (without a new load). A second start while one runs is ignored.
   */
  readonly submitClientCreateRuntime = async (): Promise<void> => {
    if (this.clientCreateSubmitting) return;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const workshopId = shell.activeWorkshopId();
    if (organizationId === null || workshopId === null) {
      shell.setState(() => {
        this.clientCreateFailure = new ApiFailure({
          code: ApiFailureCode.workshopContextRequired,
          message: CLIENT_WORKSHOP_REQUIRED_MESSAGE,
        });
      });
      return;
    }
    const request = {
      organizationId,
      workshopId,
      name: this.createNameController.text.trim(),
      clientRequestId: `${CLIENT_REQUEST_ID_PREFIX}${Date.now()}`,
      phone: normalizeOptionalPhoneForApi(this.createPhoneController.text),
      email: this.createEmailController.text.trim(),
      comment: this.createCommentController.text.trim(),
    };
    await runBusyAction(shell, {
      flag: this.clientCreateFlag,
      start: () => {
        this.clientCreateFailure = null;
      },
      // Without a connection the client is kept on the device and sent, with the same client
      // request id, once the service can be reached; the list shows it as waiting.
      operation: () =>
        shell.sending.sendOrKeep(() => shell.repository.createClient(request), {
          id: request.clientRequestId,
          kind: OutboxKind.clientCreate,
          target: `client:${request.clientRequestId}`,
          payload: { request },
          label: `Новый клиент · ${request.name || 'без имени'}`,
        }),
      succeeded: (data) => {
        // Sent or kept to be sent, what was typed is in hand: the form's draft goes.
        this.createDraft.drop();
        if (data !== null) this.rememberClientItem(clientItemFromApi(data.client));
        this.resetClientCreateDraftData();
        shell.setRouteDirectly(Route.clients);
      },
      failed: (failure) => {
        this.clientCreateFailure = failure;
      },
      endsSessionOnExpiry: true,
    });
  };

  private readonly clientCreateFlag = flagOver(
    () => this.clientCreateSubmitting,
    (busy) => (this.clientCreateSubmitting = busy),
  );

  // ---- the shell's moments ----

  /** A session was applied: no load counts as running, no failure stays; signed out, no client. */
  sessionApplied(signedIn: boolean): void {
    this.clientsLoad.busy = false;
    this.clientsLoad.failure = null;
    if (!signedIn) this.clientsData = [];
  }

  /** The reset to signed out; the selected client and the search are kept. */
  /** With `keepDrafts` the new-client form keeps what was typed. */
  resetForSignOut(options: { keepDrafts?: boolean } = {}): void {
    this.clientsLoad.busy = false;
    this.clientsLoad.failure = null;
    this.clientCreateSubmitting = false;
    this.clientsData = [];
    // Nothing more is kept for the user signed out; what is kept stays in the store (a session the
    // service ended comes back to it), until the logout clears it.
    this.createDraft.stop();
    this.editDraft.stop();
    if (!options.keepDrafts) {
      this.resetClientCreateDraftData();
    }
    this.editRecordPending = false;
    this.recordPending = null;
    this.clientRecordLoad.busy = false;
    this.clientRecordLoad.failure = null;
    this.clientVisitsLoad.busy = false;
    this.clientVisitsLoad.failure = null;
    this.clientVisits = [];
    this.clientVisitsOf = null;
    this.clientEditSubmitting = false;
    this.clientEditFailure = null;
    this.clientDeleteConfirming = false;
    this.clientDeleteSubmitting = false;
    this.clientDeleteFailure = null;
    // An edit form opened before keeps what was typed too.
    if (!options.keepDrafts) {
      this.editingClientId = null;
      this.editNameController.clear();
      this.editPhoneController.clear();
    }
  }

  dispose(): void {
    this.createDraft.dispose();
    this.editDraft.dispose();
    this.clientsSearchController.dispose();
    this.createNameController.dispose();
    this.createPhoneController.dispose();
    this.createEmailController.dispose();
    this.createCommentController.dispose();
    this.editNameController.dispose();
    this.editPhoneController.dispose();
  }

  /** The loads of the client card: the clients, then the vehicles of its client. */
  loadClientDetails(): void {
    void this.loadClientsFromApi();
    void this.shell.vehicles.loadVehiclesFromApi({ clientId: this.selectedClientId });
    void this.loadClientVisitsFromApi();
  }

  /** The card's automatic first load of its client's orders, at most once per arrival. */
  scheduleClientVisitsFirstLoad(): void {
    const { shell } = this;
    if (
      this.clientVisitsLoad.busy ||
      this.visitsOfSelectedClient !== null ||
      this.clientVisitsLoad.failure !== null
    ) {
      return;
    }
    shell.scheduleLoadOncePerArrival('client-visits-first-load', () => {
      if (shell.mounted && shell.route === Route.clientDetails) void this.loadClientVisitsFromApi();
    });
  }
}
