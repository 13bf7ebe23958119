/*
 * Pins down when the draft keeper writes, restores and removes what a form holds, with an
 * in-memory store underneath. The tests open a form with `begin`, change it, and have it kept
 * either by the keeper's own timer or by `keepNow`. Storing goes through promises nobody hands
 * back, so `settle` has to run before the store or a later form is looked at.
 */
import { MemoryKeyValueStore } from '../../../core/auth/key_value_store';
import { UserDraftStore } from '../../../core/auth/user_draft_store';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { FORM_DRAFT_KEEP_DELAY_MS, type FormDraft, formDraftOver, type FormValues } from './form_draft';
import { Route } from './shell_routes';
import { ownerSession, signedOut } from './shell_test_fixtures';

// One form of the app as a fresh process finds it: its inputs, a choice, and a keeper over the
// device's draft store. Two forms over one store stand for the app before and after a reload.

function device() {
  const store = new MemoryKeyValueStore();
  const drafts = new UserDraftStore(store);
  const repository = {
    readDraft: (user: string, name: string) => drafts.read(user, name),
    writeDraft: (user: string, name: string, value: unknown) => drafts.write(user, name, value),
    removeDraft: (user: string, name: string) => drafts.remove(user, name),
  };
  return { store, drafts, repository };
}

function form(repository: ReturnType<typeof device>['repository'], name = 'client_create') {
  const host = {
    repository,
    mounted: true,
    sessionState: ownerSession,
    // Worked out on each read, so assigning another `sessionState` is enough to sign the host out
    // in the middle of a test.
    get isAuthenticated() {
      return this.sessionState === ownerSession;
    },
    route: Route.clientCreate,
    setState: (fn: () => void) => fn(),
  };
  const inputs = { name: new TextFieldController(), phone: new TextFieldController() };
  let owner: string | null = null;
  const draft: FormDraft = formDraftOver(host as never, {
    name,
    route: Route.clientCreate,
    inputs,
    choices: {
      read: () => ({ owner }),
      apply: (values) => {
        // A kept null owner is not applied: the form's own owner stays as it was.
        if (typeof values.owner === 'string') owner = values.owner;
      },
      blank: () => ({ owner: null }),
    },
  });
  return {
    host,
    inputs,
    draft,
    owner: () => owner,
    choose: (id: string | null) => {
      owner = id;
      // A choice has no listener as the text inputs have, so it must tell the keeper itself.
      draft.changed();
    },
    values: (): FormValues => ({ name: inputs.name.text, phone: inputs.phone.text, owner }),
  };
}

/** Lets the store's queued reads and writes run. */
async function settle() {
  // Promise turns are not timers, so this also works while the first test has the clock faked.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

afterEach(() => jest.useRealTimers());

test('a create form typed half-way comes back filled after a reload; emptied, nothing is kept', async () => {
  jest.useFakeTimers();
  const { repository, store } = device();
  const before = form(repository);
  await before.draft.begin();
  before.inputs.name.text = 'Ольга Белова';
  before.choose('c-7');
  // Both changes above share one pending timer, so a single keep stores the name and the owner
  // together.
  jest.advanceTimersByTime(FORM_DRAFT_KEEP_DELAY_MS);
  await settle();

  const after = form(repository);
  await after.draft.begin();
  expect(after.values()).toEqual({ name: 'Ольга Белова', phone: '', owner: 'c-7' });

  // Blanks are trimmed in the comparison, so with the owner back at null the form equals its blank
  // state and the keep removes the draft instead of writing it.
  after.inputs.name.text = '  ';
  after.choose(null);
  jest.advanceTimersByTime(FORM_DRAFT_KEEP_DELAY_MS);
  await settle();
  expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('draft_'))).toEqual([]);
});

test('what is typed while the draft is read wins over the kept draft, and is kept in its turn', async () => {
  const { repository } = device();
  const before = form(repository);
  await before.draft.begin();
  before.inputs.name.text = 'Старое';
  before.draft.keepNow();
  await settle();

  const after = form(repository);
  const reading = after.draft.begin();
  // The read is still pending, so this change schedules no keep; `begin` later finds the name
  // differing from the blank form and leaves the kept values out.
  after.inputs.name.text = 'Новое';
  await reading;
  after.draft.keepNow();
  await settle();
  expect(after.inputs.name.text).toBe('Новое');

  const third = form(repository);
  await third.draft.begin();
  expect(third.inputs.name.text).toBe('Новое');
});

test('an edit draft is kept per record and says when its record changed on the service meanwhile', async () => {
  const { repository } = device();
  const record = { name: 'Иван', phone: '+7 (900) 111-22-33', owner: null };
  const before = form(repository, 'client_edit');
  before.inputs.name.text = record.name;
  before.inputs.phone.text = record.phone;
  // The values passed here become the draft's base, and the record id joins its name:
  // "client_edit_c-1".
  await before.draft.begin('c-1', before.values());
  before.inputs.name.text = 'Иван Петров';
  before.draft.keepNow();
  await settle();

  // The same record, unchanged on the service: the typed name, no word about a change.
  const same = form(repository, 'client_edit');
  same.inputs.name.text = record.name;
  same.inputs.phone.text = record.phone;
  await same.draft.begin('c-1', same.values());
  expect(same.inputs.name.text).toBe('Иван Петров');
  expect(same.draft.recordChanged).toBe(false);

  // Its phone changed on the service since: the typed values stay, and the form says so.
  const changed = form(repository, 'client_edit');
  changed.inputs.name.text = record.name;
  changed.inputs.phone.text = '+7 (900) 999-00-00';
  await changed.draft.begin('c-1', changed.values());
  // The whole kept form is put back, so the old phone replaces the 999 one; the kept base still
  // has 111, which differs from the values just passed and sets `recordChanged`.
  expect(changed.values()).toEqual({ name: 'Иван Петров', phone: record.phone, owner: null });
  expect(changed.draft.recordChanged).toBe(true);

  // Another record's form finds nothing of it.
  const other = form(repository, 'client_edit');
  other.inputs.name.text = 'Мария';
  await other.draft.begin('c-2', other.values());
  expect(other.inputs.name.text).toBe('Мария');
});

test('a sent form keeps nothing, and signed out nothing more is written', async () => {
  const { repository, store } = device();
  const sent = form(repository);
  await sent.draft.begin();
  sent.inputs.name.text = 'Пётр';
  sent.draft.keepNow();
  await settle();
  sent.draft.drop();
  // After `drop` the keeper is no longer ready, so neither this change nor `keepNow` writes until
  // the form is opened again.
  sent.inputs.name.text = 'после отправки';
  sent.draft.keepNow();
  await settle();
  expect(await new UserDraftStore(store).read('u1', 'client_create')).toBeNull();

  const left = form(repository);
  await left.draft.begin();
  // The keeper is not told of the sign-out: `keepNow` looks up the user afresh, gets null and
  // returns before writing.
  left.host.sessionState = signedOut;
  left.inputs.name.text = 'Пётр';
  left.draft.keepNow();
  await settle();
  expect(await new UserDraftStore(store).read('u1', 'client_create')).toBeNull();
});
