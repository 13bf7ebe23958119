/*
 * Follows one vehicle from an empty list to its client's card. The owner and the client are set up
 * through the API, so the browser steps start at sign-in and the vehicle itself is created by hand
 * in the form. The client id returned by the API picks the owner in the dropdown and later the
 * client's row. The vehicle id is read back from the API after saving, and it ties the list row
 * and the card entry to the same stored record.
 */
import { expect, test } from '@playwright/test';

import {
  api,
  collectPageErrors,
  createOwnerThroughApi,
  expectAccessible,
  mainStack,
  newPhone,
  openFromProfileMenu,
  readApi,
  saveScreens,
  signInThroughUi,
} from './support';

test('the "+" of the vehicles list adds a vehicle to a client; it is listed and shows on the client card', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Колёса на Лесной');
  // The remainder keeps the last five digits of the millisecond clock, so 1700000012345 gives
  // 12345, and names from separate runs rarely coincide.
  const clientName = `Ольга Белова ${Date.now() % 100_000}`;
  const created = await api<{ client: { id: string } }>(
    stack,
    'POST',
    'clients',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name: clientName,
      phone: `+7${newPhone().digits}`,
      client_request_id: `e2e-client-${Date.now()}`,
    },
    owner.accessToken,
  );
  const clientId = created.client.id;

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openFromProfileMenu(page, 'profile-vehicles-action', 'vehicles-screen');
  await expect(page.getByTestId('vehicles-empty-state')).toContainText('Справочник автомобилей пуст');
  // A count of zero elements means the counter is absent from an empty list, not that it reads 0.
  await expect(page.getByTestId('vehicles-count')).toHaveCount(0);
  await saveScreens(page, 'vehicles-empty');
  await expectAccessible(page);

  await page.getByTestId('vehicles-add-button').click();
  const form = page.getByTestId('vehicle-create-screen');
  await expect(form).toBeVisible();
  await expect(form).toContainText('Новый автомобиль');
  const owners = page.getByTestId('vehicle-create-client-dropdown');
  await expect(owners).toContainText(clientName);
  const submit = page.getByTestId('vehicle-create-submit-button');
  await expect(submit).toHaveText('Создать автомобиль');
  await expect(submit).toBeDisabled();
  await saveScreens(page, 'vehicle-create');
  await expectAccessible(page);

  await owners.click();
  // The option is found by the client's id, so the choice doesn't depend on the displayed name.
  const option = page.getByTestId(`vehicle-create-client-dropdown-option-${clientId}`);
  await expect(option).toBeVisible();
  await saveScreens(page, 'vehicle-create-owners');
  await expectAccessible(page);
  await option.click();
  await expect(option).toBeHidden();

  // Typed in lower case with spaces around it on purpose: the badge in the list must show the
  // plate in capitals.
  await page.getByTestId('vehicle-create-plate-input').fill(' а777мр77 ');
  await page.getByTestId('vehicle-create-brand-input').fill('Skoda');
  await page.getByTestId('vehicle-create-model-input').fill('Octavia');
  await page.getByTestId('vehicle-create-tire-size-input').fill('205/55 R16');
  await expect(submit).toBeEnabled();
  await submit.click();

  await expect(page.getByTestId('vehicles-screen')).toBeVisible();
  // Matched by prefix because the new vehicle's id isn't known yet. Locators are resolved again at
  // each use, so this one also serves the search checks.
  const rows = page.locator('[data-testid^="vehicle-row-"]');
  await expect(rows).toHaveCount(1);
  const row = rows.first();
  await expect(row).toContainText('Skoda Octavia');
  await expect(row).toContainText(`205/55 R16 · ${clientName}`);
  await expect(row.getByTestId('vehicle-plate-badge')).toHaveText('А777МР77');
  await expect(page.getByTestId('vehicles-count')).toHaveText('1 в базе');
  await saveScreens(page, 'vehicles-list');
  await expectAccessible(page);

  const search = page.getByTestId('vehicles-search-input');
  // A tap where the hint lies over the empty field goes into the field.
  const hint = (await page.getByText('Гос. номер или модель').boundingBox())!;
  // A raw click at coordinates lands on whatever is topmost there, whereas a locator click would
  // insist on its own element. A hint at x 40, y 200, 20 high is clicked at 60, 210.
  await page.mouse.click(hint.x + 20, hint.y + hint.height / 2);
  await expect(search).toBeFocused();
  await page.keyboard.type('octa');
  await expect(search).toHaveValue('octa');
  await search.fill('  octavia ');
  await expect(rows).toHaveCount(1);
  await search.fill('BMW');
  await expect(page.getByTestId('vehicles-search-empty-state')).toContainText('Ничего не найдено');
  // The counter covers the whole list, so it stays at 1 while the search matches nothing.
  await expect(page.getByTestId('vehicles-count')).toHaveText('1 в базе');
  await saveScreens(page, 'vehicles-search-empty');
  await expectAccessible(page);
  // Clearing the search brings the row back, which the id check below needs.
  await search.fill('');

  const stored = await readApi<{ vehicles: { id: string; client_id: string; plate: string }[] }>(
    stack,
    owner,
    `vehicles?organization_id=${owner.organizationId}&client_id=${clientId}&limit=200`,
  );
  // Exactly one record also shows that the single submit didn't store the vehicle twice.
  expect(stored.vehicles).toHaveLength(1);
  await expect(row).toHaveAttribute('data-testid', `vehicle-row-${stored.vehicles[0].id}`);

  await page.getByTestId('vehicles-back-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-clients-action').click();
  await expect(page.getByTestId('clients-screen')).toBeVisible();
  await page.getByTestId(`client-row-${clientId}`).click();
  await expect(page.getByTestId('client-details-screen')).toBeVisible();
  const vehicle = page.getByTestId(`client-vehicle-${stored.vehicles[0].id}`);
  await expect(vehicle).toContainText('Skoda Octavia');
  await expect(vehicle).toContainText('А777МР77 · 205/55 R16');
  await saveScreens(page, 'client-details-vehicle');
  await expectAccessible(page);
  // Checked last, so that errors collected on any of the screens above fail the test.
  expect(errors).toEqual([]);
});
