/*
 * Goes through the profile menu of an owner and a master, the subscription, the personal settings
 * and signing out. The demo workshop can change while the tests run, so the owner's menu counts
 * need only lie between a reading of the service before the menu is read and one after it. The
 * tests that save a name or sign out create an owner of their own, which leaves the demo accounts
 * as they were. API sessions prepare and read data and are separate from the one the page gets
 * through its own sign-in.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  type ApiMember,
  type ApiSession,
  collectPageErrors,
  createOwnerThroughApi,
  demoMaster,
  demoOwner,
  expectAccessible,
  mainStack,
  newPhone,
  plural,
  readApi,
  saveScreens,
  signInAsMember,
  signInThroughUi,
  type Stack,
} from './support';

interface MePayload {
  user: {
    /**
     * The profile's header is expected to show this name, while the settings show the three parts
     * below one by one.
     */
    name?: string | null;
    last_name?: string | null;
    first_name?: string | null;
    middle_name?: string | null;
  };
  memberships: { organization_id: string; workshop_id: string; role: string }[];
}

/**
 * Asks the service on every call, so a call before and one after saving show what was stored.
 */
async function me(stack: Stack, session: ApiSession): Promise<MePayload> {
  return readApi<MePayload>(stack, session, 'me');
}

/** What the owner's menu counts, as the service reports it now (with the client's own limits). */
async function menuFigures(stack: Stack, session: ApiMember) {
  const org = `organization_id=${session.organizationId}`;
  // A list is cut at its limit, so 130 clients would count as 100 here. The limits have to stay
  // equal to those of the app, or the two counts part once a list outgrows them.
  const [services, vehicles, clients, staff] = await Promise.all([
    readApi<{ services: unknown[] }>(stack, session, `services?${org}&active=true&limit=200`),
    readApi<{ vehicles: unknown[] }>(stack, session, `vehicles?${org}&limit=200`),
    readApi<{ clients: unknown[] }>(stack, session, `clients?${org}&limit=100`),
    readApi<{ memberships: { role: string; status: string; workshop_id: string }[] }>(
      stack,
      session,
      `memberships?${org}`,
    ),
  ]);
  // The request names only the organization, so masters of its other workshops and those not
  // active are sorted out here.
  const masters = staff.memberships.filter(
    (member) =>
      member.role === 'MASTER' && member.status === 'ACTIVE' && member.workshop_id === session.workshopId,
  );
  return {
    services: services.services.length,
    vehicles: vehicles.vehicles.length,
    clients: clients.clients.length,
    masters: masters.length,
  };
}

/** The subtitle of a menu row once its count has arrived, checked to lie between two readings. */
async function menuCount(row: Locator, unit: RegExp, low: number): Promise<number> {
  // Puts the number in group 1 in front of the given unit: "12 в базе" gives 12. Only the source
  // of the unit's pattern is taken, so flags set on it would be lost.
  const subtitle = new RegExp(`(\\d+) ${unit.source}`);
  // If the service already held something, a zero is not accepted as the final count and the wait
  // goes on. If it held nothing, any number will do.
  await expect(row).toContainText(low > 0 ? new RegExp(`[1-9]\\d* ${unit.source}`) : subtitle);
  // The wait above has seen a matching text, hence the assertion that there is a match. The text
  // is read again here and may already hold a newer count, which the later upper bound allows for.
  return Number(subtitle.exec((await row.textContent()) ?? '')![1]);
}

/**
 * Needs a screen with the bottom bar. It waits for the content state too, so callers find the menu
 * loaded.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-content-state')).toBeVisible();
}

/** The names of the entries in the browser's encrypted session store. */
async function storedEntryNames(page: Page): Promise<string[]> {
  // The function runs inside the page, so it cannot use variables of this file, and only plain
  // data such as strings comes back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The app must have created its store by now: opening an unknown name makes a new, empty
        // database without the "entries" store.
        const request = indexedDB.open('voltrana-secure-store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Reads the keys alone in a read-only transaction, so the stored values are neither
          // fetched nor changed.
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // An open connection can hold up a later upgrade or deletion of the database. The keys
            // already read remain available after closing.
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

/**
 * In the genitive, as a date needs them, and in calendar order, because moscowLongDate() picks by
 * position.
 */
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "15 января 2026" of an instant, on the browser's Moscow clock. */
function moscowLongDate(iso: string): string {
  // Fixing the zone makes the date independent of the machine: 2026-01-14T21:30:00Z is already 15
  // January in Moscow. The British locale serves only to get numbers; the month's name comes from
  // MONTHS.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Moscow',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date(iso));
  // Number() also drops a leading zero, so "01" becomes 1 and selects the first month after the
  // subtraction below.
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)!.value);
  return `${part('day')} ${MONTHS[part('month') - 1]} ${part('year')}`;
}

test('the demo owner’s menu counts what the service holds; the subscription shows the trial', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const session = await signInAsMember(stack, demoOwner, 'OWNER');
  // Other journeys may add to the demo workshop meanwhile; counts only grow.
  const before = await menuFigures(stack, session);

  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openProfile(page);

  await expect(page.getByTestId('profile-role-subtitle')).toHaveText('Владелец · Колесо на Лесной');
  // The pattern takes every ending, because the number is not known yet; the ending that fits it
  // is checked further down.
  const services = await menuCount(
    page.getByTestId('profile-services-action'),
    /позици[яйи]/,
    before.services,
  );
  const vehicles = await menuCount(page.getByTestId('profile-vehicles-action'), /в базе/, before.vehicles);
  const clients = await menuCount(page.getByTestId('profile-clients-action'), /в базе/, before.clients);
  const masters = await menuCount(
    page.getByTestId('profile-invites-action'),
    /мастер(?:а|ов)?/,
    before.masters,
  );
  // Must be read after the last menu count to be an upper bound. With 12 clients before and 13
  // after, a menu that says 12 or 13 passes, while 11 or 14 fails.
  const after = await menuFigures(stack, session);
  expect(services).toBeGreaterThanOrEqual(before.services);
  expect(services).toBeLessThanOrEqual(after.services);
  expect(vehicles).toBeGreaterThanOrEqual(before.vehicles);
  expect(vehicles).toBeLessThanOrEqual(after.vehicles);
  expect(clients).toBeGreaterThanOrEqual(before.clients);
  expect(clients).toBeLessThanOrEqual(after.clients);
  expect(masters).toBeGreaterThanOrEqual(before.masters);
  expect(masters).toBeLessThanOrEqual(after.masters);
  // Now that the number is known, the noun must agree with it: 1 позиция, 2 позиции, 5 позиций.
  await expect(page.getByTestId('profile-services-action')).toContainText(
    `${services} ${plural(services, ['позиция', 'позиции', 'позиций'])}`,
  );
  await expect(page.getByTestId('profile-invites-action')).toContainText(
    `${masters} ${plural(masters, ['мастер', 'мастера', 'мастеров'])}`,
  );
  await expect(page.getByTestId('profile-subscription-action')).toContainText('Trial · Пробный период');
  await expect(page.getByTestId('profile-version')).toHaveText('Voltrana · v1.0.0 · build 1');
  await expectAccessible(page);
  await saveScreens(page, 'profile-owner');

  const { organizationId } = session;
  // The dates come from the service, so the expected texts below follow the workshop's real trial
  // and need no fixed date.
  const { subscription } = await readApi<{
    subscription: { status: string; trial_started_at: string; trial_ends_at: string };
  }>(stack, session, `billing/subscription?organization_id=${organizationId}`);

  await page.getByTestId('profile-subscription-action').click();
  await expect(page.getByTestId('subscription-screen')).toBeVisible();
  await expect(page.getByTestId('subscription-content-state')).toBeVisible();
  await expect(page.getByTestId('subscription-status')).toHaveText('Пробный период');
  await expect(page.getByTestId('subscription-active-until')).toHaveText(
    `Активен до ${moscowLongDate(subscription.trial_ends_at)}`,
  );
  // Whole days only: a span of 14 days and 5 hours gives 14. The days left depend on the moment of
  // the run, so the pattern below accepts any number for them.
  const days = Math.trunc(
    (Date.parse(subscription.trial_ends_at) - Date.parse(subscription.trial_started_at)) / 86_400_000,
  );
  await expect(page.getByTestId('subscription-trial-summary')).toHaveText(
    new RegExp(`^${days} дней пробного периода — осталось \\d+$`),
  );
  // The bar is absent on this screen, so the way back to the profile is the screen's own button.
  await expect(page.getByTestId('bottom-nav-profile')).toHaveCount(0);
  await expectAccessible(page);
  await saveScreens(page, 'subscription');

  await page.getByTestId('subscription-back-button').click();
  await expect(page.getByTestId('profile-content-state')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the demo master’s menu has what waits to be sent, the day’s work, tyre storage and settings, and no subscription', async ({
  page,
}) => {
  const stack = mainStack();
  await signInThroughUi(page, stack, demoMaster);
  await openProfile(page);
  const rows = page.getByTestId('profile-menu-card').getByRole('button');
  // An array must match the rows in number and order, so an additional row, such as a
  // subscription, would fail here. The blanks between title and subtitle are optional because the
  // two may be joined without any.
  await expect(rows).toHaveText([
    /Неотправленное\s*Всё отправлено/,
    /Сегодня\s*Заказы на сегодня/,
    /Наряды\s*Список заказов/,
    /Новый наряд\s*Быстрое создание/,
    /Смена\s*Журнал/,
    /Хранение шин\s*\d+ на хранении/,
    /Настройки\s*Личные данные/,
  ]);
  await expect(page.getByTestId('profile-role-subtitle')).toHaveText('Мастер · Колесо на Лесной');
  await expectAccessible(page);
  await saveScreens(page, 'profile-master');
});

test('settings: an empty first name is refused, a saved name shows at once and after a reload', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шиномонтаж на Заречной');
  // Read before the change, to know which last name the settings should show at first.
  const { user } = await me(stack, owner);

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openProfile(page);
  await page.getByTestId('profile-settings-action').click();
  await expect(page.getByTestId('settings-content-state')).toBeVisible();
  // A last name that is null, empty or only blanks falls back to the placeholder, because || also
  // replaces an empty string.
  await expect(page.getByTestId('settings-last-name-value')).toHaveText(
    user.last_name?.trim() || 'Не указано',
  );
  const { digits } = phone;
  // The ten digits exclude the country code: 9123456789 is shown as "+7 (912) 345-67-89".
  await expect(page.getByTestId('settings-phone-value')).toHaveText(
    `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`,
  );
  await expect(page.getByTestId('settings-version')).toHaveText('Voltrana · v1.0.0 · build 1');
  await expectAccessible(page);
  await saveScreens(page, 'settings');

  await page.getByTestId('settings-edit-personal-data-button').click();
  const sheet = page.getByTestId('settings-edit-personal-data-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Фамилия и имя обязательны для заполнения.');
  const save = page.getByTestId('settings-save-personal-data-button');
  await page.getByTestId('settings-last-name-input').fill('Кузнецова');
  // Blanks are not an empty field, so this shows that the name is judged by its trimmed text. The
  // last name is already valid, which leaves the first name as the reason for the disabled button.
  await page.getByTestId('settings-first-name-input').fill('   ');
  await expect(save).toBeDisabled();
  await expectAccessible(page);
  await saveScreens(page, 'settings-sheet');

  await page.getByTestId('settings-first-name-input').fill('Мария');
  await page.getByTestId('settings-middle-name-input').fill('Игоревна');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByTestId('settings-snack-bar')).toHaveText('Данные сохранены');
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(page.getByTestId('settings-last-name-value')).toHaveText('Кузнецова');
  await expect(page.getByTestId('settings-first-name-value')).toHaveText('Мария');
  await expect(page.getByTestId('settings-middle-name-value')).toHaveText('Игоревна');
  await saveScreens(page, 'settings-saved');
  // Reads through the API session, so the names are shown to have reached the service and not just
  // the page.
  const saved = (await me(stack, owner)).user;
  expect(saved).toMatchObject({ last_name: 'Кузнецова', first_name: 'Мария', middle_name: 'Игоревна' });

  // Back leads to the profile, whose header already shows the new name.
  await page.getByTestId('settings-back-button').click();
  // The expected header is the full name as the service puts it together, so the test does not
  // depend on the order of its parts.
  await expect(page.getByTestId('profile-display-name')).toHaveText(saved.name!.trim());

  // A reload discards what the page held in memory, so the name has to be loaded again.
  await page.reload();
  await expect(page.getByTestId('profile-display-name')).toHaveText(saved.name!.trim());
  await page.getByTestId('profile-settings-action').click();
  await expect(page.getByTestId('settings-first-name-value')).toHaveText('Мария');
  // A reload on the settings lands on them again.
  await page.reload();
  await expect(page.getByTestId('settings-first-name-value')).toHaveText('Мария');
  await expect(page.getByTestId('settings-middle-name-value')).toHaveText('Игоревна');
  expect(errors).toEqual([]);
});

test('"Выйти из аккаунта" returns to the phone screen and leaves no session behind', async ({
  page,
  context,
}) => {
  const stack = mainStack();
  const phone = newPhone();
  await createOwnerThroughApi(stack, phone, 'Шиномонтаж у вокзала');
  await signInThroughUi(page, stack, phone);
  await openProfile(page);
  // Shows that the tokens can be seen in the store while signed in; without this, the empty list
  // after signing out would prove little. Other entries may be present as well.
  expect(await storedEntryNames(page)).toEqual(
    expect.arrayContaining(['auth_access_token', 'auth_refresh_token']),
  );

  const logout = page.getByTestId('profile-logout-button');
  await expect(logout).toContainText('Выйти из аккаунта');
  await logout.click();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  await expect(page.getByTestId('bottom-nav-profile')).toHaveCount(0);
  // Stricter than the check before: no entry at all may remain. It is polled because the clearing
  // may end after the phone screen appears.
  await expect.poll(() => storedEntryNames(page)).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  // A new page of the same context shares the browser's storage, so a session left behind could
  // show up here.
  const fresh = await context.newPage();
  await fresh.goto(stack.url);
  await expect(fresh.getByTestId('auth-phone-screen')).toBeVisible();
  await expect(fresh.getByTestId('owner-shell-root')).toHaveCount(0);
});
