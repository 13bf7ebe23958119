import type { TextFieldController } from '../../../core/widgets/text_field_controller';
import { FORM_PLACE_DRAFT } from './form_place';
import { pathOfLocation } from './route_path';
import type { ShellHost } from './shell_host';
import type { Route } from './shell_routes';

// What a create or edit form holds and has not sent yet, kept for the signed-in user in the
// repository's draft store (the secure store: encrypted on the web), so that a reload or a restart
// brings the form back as it was left. One keeper per form: the form names its inputs and its
// choices, and says when it is opened, sent or given up. An edit form's draft is kept per record,
// with the record's values as the form was opened on them, so that a record changed on the service
// meanwhile is told apart from what was typed.

/** A form's inputs and choices by name: texts, ids, counts and flags. */
export type FormValue = string | number | boolean | null;
export type FormValues = Readonly<Record<string, FormValue>>;

/** What is kept for one form: whose record it edits, that record's values then, and what was typed. */
interface KeptForm {
  readonly version: 1;
  readonly record: string | null;
  readonly base: FormValues;
  readonly values: FormValues;
}

/** Changes made in one turn are kept together, at the end of it: a reload right after loses nothing. */
export const FORM_DRAFT_KEEP_DELAY_MS = 0;
export const RECORD_CHANGED_NOTICE = 'Запись изменилась с тех пор, как вы начали править';

export interface FormDraftOptions {
  /** The draft's name in the store ("client_create"); an edit form's is followed by its record's id. */
  readonly name: string;
  /** The form's route: while a draft is kept there, that is where a restart opens. */
  readonly route: Route;
  /** The text inputs of the form: every change in one of them is kept. */
  readonly fields: readonly TextFieldController[];
  /** What the form holds now. */
  read(): FormValues;
  /** Puts kept values back into the form; inside a state change. */
  apply(values: FormValues): void;
  /** A create form's values with nothing entered (an edit form compares with its record instead). */
  blank?(): FormValues;
  /**
   * For a form of many choices: every state change while it is shown is looked at (and kept when
   * the form changed), so that no choice needs to say so itself.
   */
  readonly followsState?: boolean;
}

type DraftHost = Pick<
  ShellHost,
  'repository' | 'mounted' | 'isAuthenticated' | 'sessionState' | 'setState' | 'route' | 'subscribe'
>;

function isFormValue(value: unknown): value is FormValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function formValuesOf(value: unknown): FormValues | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  return entries.every(([, item]) => isFormValue(item)) ? (value as FormValues) : null;
}

/** A kept draft as read back; null for none, or for one this version cannot read. */
function keptFormOf(value: unknown): KeptForm | null {
  if (typeof value !== 'object' || value === null) return null;
  const kept = value as Record<string, unknown>;
  const base = formValuesOf(kept.base);
  const values = formValuesOf(kept.values);
  if (kept.version !== 1 || base === null || values === null) return null;
  if (kept.record !== null && typeof kept.record !== 'string') return null;
  return { version: 1, record: kept.record, base, values };
}

/** Whether two sets of values are the same, input by input (blanks around a text do not count). */
export function sameFormValues(a: FormValues, b: FormValues): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  const norm = (value: FormValue | undefined) => (typeof value === 'string' ? value.trim() : (value ?? null));
  for (const key of keys) if (norm(a[key]) !== norm(b[key])) return false;
  return true;
}

export class FormDraft {
  /** The record the form edits was changed on the service after this draft was begun. */
  recordChanged = false;

  private record: string | null = null;
  /** What the form was opened on: nothing (a create form) or the record's values. */
  private base: FormValues = {};
  /** The form was opened (`begin`) and is neither sent nor given up since. */
  private begun = false;
  /** The kept draft has been read for this opening: from now on changes are kept. */
  private ready = false;
  private opening = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What was handed to the store last, to send nothing when nothing changed. */
  private written: string | null = null;
  /** The form place names this form (its path), for the user: to be taken back when it is left. */
  private placeKept: { readonly user: string; readonly path: string } | null = null;
  private readonly unsubscribe: (() => void) | undefined;

  constructor(
    private readonly host: DraftHost,
    private readonly options: FormDraftOptions,
  ) {
    for (const field of options.fields) field.addListener(this.changed);
    const { route, followsState } = options;
    this.unsubscribe = host.subscribe?.(() => {
      if (host.route !== route) this.dropPlace();
      else if (followsState) this.keepSoon();
    });
  }

  private get userId(): string | null {
    return this.host.isAuthenticated ? (this.host.sessionState.me?.user.id ?? null) : null;
  }

  private get entry(): string {
    return this.record === null ? this.options.name : `${this.options.name}_${this.record}`;
  }

  /**
   * The form is opened: a create form as it stands (`record` null), an edit form on a record with
   * that record's values. The draft kept for it is read and, while nothing has been typed yet, put
   * back into the form; for an edit form, a record that no longer has the values the draft was
   * begun on is marked as changed. Resolves once the draft has been read.
   */
  async begin(record: string | null = null, base?: FormValues): Promise<void> {
    this.stopTimer();
    const opening = ++this.opening;
    this.begun = true;
    this.ready = false;
    this.written = null;
    this.recordChanged = false;
    this.record = record;
    this.base = base ?? this.options.blank?.() ?? {};
    const user = this.userId;
    if (user === null) return;
    const entry = this.entry;
    const kept = keptFormOf(
      await Promise.resolve()
        .then(() => this.host.repository.readDraft(user, entry))
        .catch(() => null),
    );
    if (opening !== this.opening || !this.host.mounted || this.userId !== user) return;
    this.host.setState(() => {
      this.ready = true;
      // A draft left in the store and not put back is rewritten (or removed) by the next keep.
      this.written = kept === null ? null : '';
      if (kept === null || kept.record !== record) return;
      // Typed meanwhile: what is on the screen wins, and is kept in its turn.
      if (!sameFormValues(this.options.read(), this.base)) return;
      this.options.apply(kept.values);
      // A restart onto the form: the form place kept before names it.
      if (this.host.route === this.options.route) this.placeKept = { user, path: this.placePath };
      if (record !== null) {
        this.recordChanged = !sameFormValues(kept.base, this.base);
        this.base = kept.base;
      }
      this.written = JSON.stringify(this.keptForm());
    });
    this.keepSoon();
  }

  /** What the form holds now. */
  values(): FormValues {
    return this.options.read();
  }

  /** An input or a choice of the form changed: kept shortly after. */
  readonly changed = (): void => {
    this.keepSoon();
  };

  /** The form was sent or given up: its kept draft goes, and nothing more is kept until it opens again. */
  drop(): void {
    this.stopTimer();
    this.dropPlace();
    if (!this.begun) return;
    this.begun = false;
    this.opening += 1;
    const user = this.userId;
    const entry = this.entry;
    this.ready = false;
    this.written = null;
    this.recordChanged = false;
    if (user === null) return;
    Promise.resolve()
      .then(() => this.host.repository.removeDraft(user, entry))
      .catch(() => undefined);
  }

  /** Signed out: nothing more is kept (the store's drafts go with the logout itself). */
  stop(): void {
    this.stopTimer();
    this.begun = false;
    this.placeKept = null;
    this.opening += 1;
    this.ready = false;
    this.written = null;
    this.recordChanged = false;
  }

  dispose(): void {
    this.stop();
    this.unsubscribe?.();
    for (const field of this.options.fields) field.removeListener(this.changed);
  }

  /** Hands the form to the store now, unless it is as it was opened (then the draft goes). */
  keepNow(): void {
    this.stopTimer();
    const user = this.userId;
    if (user === null || !this.ready) return;
    const entry = this.entry;
    const kept = this.keptForm();
    const untouched = sameFormValues(kept.values, this.base);
    const text = untouched ? null : JSON.stringify(kept);
    if (text === null) this.dropPlace();
    else this.keepPlace(user);
    if (text === this.written) return;
    this.written = text;
    Promise.resolve()
      .then(() =>
        text === null
          ? this.host.repository.removeDraft(user, entry)
          : this.host.repository.writeDraft(user, entry, kept),
      )
      .catch(() => undefined);
  }

  /** While the form is shown with a draft kept, the form place names it. */
  private keepPlace(user: string): void {
    if (this.host.route !== this.options.route) return;
    const path = this.placePath;
    if (this.placeKept?.user === user && this.placeKept.path === path) return;
    this.placeKept = { user, path };
    Promise.resolve()
      .then(() => this.host.repository.writeDraft(user, FORM_PLACE_DRAFT, { path }))
      .catch(() => undefined);
  }

  private get placePath(): string {
    return pathOfLocation({ route: this.options.route, id: this.record ?? undefined });
  }

  /** The form is left, sent or emptied: the form place no longer names it. */
  private dropPlace(): void {
    const kept = this.placeKept;
    if (kept === null) return;
    this.placeKept = null;
    Promise.resolve()
      .then(() => this.host.repository.removeDraft(kept.user, FORM_PLACE_DRAFT))
      .catch(() => undefined);
  }

  private keptForm(): KeptForm {
    return { version: 1, record: this.record, base: this.base, values: this.options.read() };
  }

  private keepSoon(): void {
    if (!this.ready || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.keepNow();
    }, FORM_DRAFT_KEEP_DELAY_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The choices of a form beside its text inputs (an owner picked, a season, a flag). */
export interface FormChoices {
  read(): FormValues;
  apply(values: FormValues): void;
  blank(): FormValues;
}

/**
 * A keeper for a form of named text inputs and, where it has them, choices: the texts are kept
 * as typed, the choices as the form gives them.
 */
export function formDraftOver(
  host: DraftHost,
  form: {
    name: string;
    route: Route;
    inputs: Readonly<Record<string, TextFieldController>>;
    choices?: FormChoices;
    followsState?: boolean;
  },
): FormDraft {
  const inputs = Object.entries(form.inputs);
  const texts = (): Record<string, FormValue> =>
    Object.fromEntries(inputs.map(([key, input]) => [key, input.text]));
  return new FormDraft(host, {
    name: form.name,
    route: form.route,
    followsState: form.followsState,
    fields: inputs.map(([, input]) => input),
    read: () => ({ ...texts(), ...form.choices?.read() }),
    apply: (values) => {
      for (const [key, input] of inputs) {
        const value = values[key];
        if (typeof value === 'string') input.text = value;
      }
      form.choices?.apply(values);
    },
    blank: () => ({ ...Object.fromEntries(inputs.map(([key]) => [key, ''])), ...form.choices?.blank() }),
  });
}
