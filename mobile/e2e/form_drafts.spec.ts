import { expect, type Page, test } from '@playwright/test';

import {
  api,
  collectPageErrors,
  createOwnerThroughApi,
  mainStack,
  newPhone,
  saveScreens,
  signInThroughUi,
  storedEntryNamesOf,
} from './support';

// A create form and an edit form half-filled survive a reload, landing where they were left;
// signing out takes every draft with it.

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the store holds a draft whose entry name starts so (the value itself is encrypted). */
async function expectDraftKept(page: Page, prefix: string): Promise<void> {
  await expect
    .poll(async () => (await storedEntryNamesOf(page)).some((name) => name.startsWith(prefix)))
    .toBe(true);
}

test('a half-filled create form and edit form come back after a reload, and go with the sign-out', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины на Лесной');
  const created = await api<{ client: { id: string } }>(
    stack,
    'POST',
    'clients',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name: 'Анна Кравцова',
      phone: '+79161112233',
      client_request_id: `e2e-draft-client-${Date.now()}`,
    },
    owner.accessToken,
  );
  const clientId = created.client.id;
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  const at = (path: string) => new URL(path.replace(/^\//, ''), stack.url).href;

  // The new-client form, half-filled, and a reload.
  await page.goto(at('/clients/new'));
  await expect(page.getByTestId('client-create-screen')).toBeVisible();
  await page.getByTestId('client-create-name-input').fill('Черновик Соколов');
  await page.getByTestId('client-create-comment-input').fill('Перезвонить после обеда');
  await expectDraftKept(page, 'draft_client_create_');
  await page.reload();
  await expect(page.getByTestId('client-create-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/clients/new');
  await expect(page.getByTestId('client-create-name-input')).toHaveValue('Черновик Соколов');
  await expect(page.getByTestId('client-create-comment-input')).toHaveValue('Перезвонить после обеда');
  await saveScreens(page, 'form-drafts-client-create-reloaded');

  // The client's edit form, opened from the card, a name typed; meanwhile the client's phone is
  // changed on another device; a reload keeps what was typed and says the record changed.
  await page.goto(at(`/clients/${clientId}`));
  await expect(page.getByTestId('client-details-screen')).toContainText('Анна Кравцова');
  await page.getByTestId('client-details-edit-button').click();
  await expect(page.getByTestId('client-edit-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(`/clients/${clientId}/edit`);
  await page.getByTestId('client-edit-name-input').fill('Анна Кравцова-Лебедева');
  await expectDraftKept(page, `draft_client_edit_${clientId}`);
  await api(
    stack,
    'PATCH',
    `clients/${clientId}?organization_id=${owner.organizationId}`,
    { phone: '+79165550000' },
    owner.accessToken,
  );
  await page.reload();
  await expect(page.getByTestId('client-edit-name-input')).toHaveValue('Анна Кравцова-Лебедева');
  await expect(page.getByTestId('client-edit-phone-input')).toHaveValue('+7 (916) 111-22-33');
  await expect(page.getByTestId('client-edit-record-changed-notice')).toContainText(
    'Запись изменилась с тех пор, как вы начали править',
  );
  await saveScreens(page, 'form-drafts-client-edit-reloaded');

  // A client that is no longer there: said so, with the way back to the list.
  await page.goto(at('/clients/00000000-0000-4000-8000-000000000000/edit'));
  await expect(page.getByTestId('client-edit-gone')).toContainText('Клиент не найден');
  await saveScreens(page, 'form-drafts-client-gone');
  await page.getByTestId('client-edit-gone-back-button').click();
  await expect(page.getByTestId('clients-screen')).toBeVisible();

  // Signed out, then in again: both drafts are gone.
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-logout-button').click();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  await expect
    .poll(async () => (await storedEntryNamesOf(page)).filter((name) => name.startsWith('draft_')))
    .toEqual([]);
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await page.goto(at('/clients/new'));
  await expect(page.getByTestId('client-create-screen')).toBeVisible();
  await expect(page.getByTestId('client-create-name-input')).toHaveValue('');
  await expect(page.getByTestId('client-create-comment-input')).toHaveValue('');
  await page.goto(at(`/clients/${clientId}/edit`));
  await expect(page.getByTestId('client-edit-name-input')).toHaveValue('Анна Кравцова');
  await expect(page.getByTestId('client-edit-phone-input')).toHaveValue('+7 (916) 555-00-00');
  await expect(page.getByTestId('client-edit-record-changed-notice')).toHaveCount(0);

  expect(errors).toEqual([]);
});
