import { type Browser, expect, type Page, test } from '@playwright/test';

import {
  type ApiMember,
  demoMaster,
  demoOwner,
  expectAccessible,
  expectContrastOutside,
  mainStack,
  newPhone,
  type Phone,
  readApi,
  saveScreens,
  signInAsMember,
  signInThroughUi,
  type Stack,
} from './support';

// The owner's staff screen against the real service: issuing an invite, a master joining with it,
// and the invite and employee cards. The journeys share the demo workshop with others running at
// the same time, so every check names its own invite or master.

interface WireMembership {
  membership_id: string;
  phone: string;
  name: string | null;
  role: string;
  status: string;
}

interface WireInvite {
  invite_id: string;
  status: string;
  code_hint: string;
  phone: string | null;
}

async function memberships(stack: Stack, owner: ApiMember) {
  const reply = await readApi<{ memberships: WireMembership[] }>(
    stack,
    owner,
    `memberships?organization_id=${owner.organizationId}`,
  );
  return reply.memberships;
}

async function invites(stack: Stack, owner: ApiMember) {
  const reply = await readApi<{ invites: WireInvite[] }>(
    stack,
    owner,
    `invites?organization_id=${owner.organizationId}&workshop_id=${owner.workshopId}`,
  );
  return reply.invites;
}

// The invite pills and avatars of the list, the status chips of the cards and the primary button
// of the code overlay are drawn in the colours the design fixes; every other text must still meet
// the contrast rule.
const FIXED_COLOUR_ELEMENTS = [
  '[data-testid="invite-code-close-button"]',
  '[data-testid^="invite-status-"]',
  '[data-testid^="employee-avatar-"]',
  '[data-testid="invite-details-status"]',
  '[data-testid="employee-details-status"]',
];

async function expectStaffScreenAccessible(page: Page): Promise<void> {
  await expectAccessible(page, ['color-contrast']);
  await expectContrastOutside(page, FIXED_COLOUR_ELEMENTS);
}

/** From the overview through the "Ещё" menu to the staff screen. */
async function openStaffScreen(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  const row = page.getByTestId('profile-invites-action');
  await expect(row, 'the "Ещё" menu has its "Сотрудники" row').toBeVisible();
  await row.click();
  await expect(page.getByTestId('invites-screen')).toBeVisible();
  await expect(page.getByText('АКТИВНЫЕ МАСТЕРА')).toBeVisible();
}

/** A new user signs in in a browser of their own and joins the workshop with the code. */
async function joinAsMaster(browser: Browser, stack: Stack, phone: Phone, code: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  try {
    const page = await context.newPage();
    await signInThroughUi(page, stack, phone);
    await page.getByTestId('onboarding-master-card').click();
    await page.getByTestId('onboarding-invite-code-input').fill(code);
    await page.getByTestId('onboarding-join-submit-button').click();
    await expect(page.getByTestId('onboarding-join-workshop-fio-screen')).toBeVisible();
    await page.getByTestId('onboarding-last-name-input').fill('Журавлёв');
    await page.getByTestId('onboarding-first-name-input').fill('Тимофей');
    await page.getByTestId('onboarding-fio-submit-button').click();
    await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  } finally {
    await context.close();
  }
}

test('the owner issues an invite and the master who joins with it appears on the staff screen', async ({
  page,
  browser,
}) => {
  const stack = mainStack();
  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openStaffScreen(page);
  await saveScreens(page, 'staff-list');
  await expectStaffScreenAccessible(page);

  await page.getByTestId('invites-add-button').click();
  const overlay = page.getByTestId('invite-code-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Код приглашения');
  const code = ((await page.getByTestId('invite-code-value').textContent()) ?? '').trim();
  expect(code).toMatch(/^TF-[0-9A-Z]{6}$/);
  await saveScreens(page, 'staff-invite-code');
  await expectStaffScreenAccessible(page);
  await page.getByTestId('invite-code-close-button').click();
  await expect(overlay).toBeHidden();

  // Listed as waiting: at once with its full code, and with the server's hint after the reload that
  // follows (which of the two shows now depends on how long the checks above took).
  const hint = `TF-••••${code.slice(-2)}`;
  const waiting = page
    .locator('[data-testid^="invite-row-"]')
    .filter({ hasText: 'ЖДЁТ' })
    .filter({ hasText: new RegExp(`${code}|${hint}`) });
  await expect(waiting.first()).toBeVisible();
  const waitingRowIds = await waiting.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-testid')),
  );

  const masterPhone = newPhone();
  await joinAsMaster(browser, stack, masterPhone, code);
  const owner = await signInAsMember(stack, demoOwner, 'OWNER');
  const joined = (await memberships(stack, owner)).find(
    (membership) => membership.phone === masterPhone.wire,
  );
  expect(joined, 'the service lists the new master').toBeDefined();
  const used = (await invites(stack, owner)).find((item) => item.phone === masterPhone.wire);
  expect(used?.status, 'the service marks the invite used by the new master').toBe('USED');
  const inviteRowId = `invite-row-${used!.invite_id}`;
  expect(waitingRowIds, 'the invite used is the one issued here').toContain(inviteRowId);

  // Coming back to the screen loads the staff again (a load right after another waits its turn).
  const masterRow = page.getByTestId(`employee-row-${joined!.membership_id}`);
  await expect(async () => {
    await page.getByTestId('invites-back-button').click();
    await page.getByTestId('profile-invites-action').click();
    await expect(masterRow).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 45_000 });
  await expect(masterRow).toContainText('Журавлёв Т.');
  await expect(masterRow).toContainText(`+7 (${masterPhone.digits.slice(0, 3)})`);
  const inviteRow = page.getByTestId(inviteRowId);
  await expect(inviteRow).toContainText(hint);
  await expect(inviteRow).toContainText('ИСПОЛЬЗОВАН');
  await saveScreens(page, 'staff-list-joined');
  await expectStaffScreenAccessible(page);
});

test('the employee card is filled from the service, and an invite opens its card', async ({ page }) => {
  const stack = mainStack();
  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openStaffScreen(page);

  const owner = await signInAsMember(stack, demoOwner, 'OWNER');
  const demoMasterMembership = (await memberships(stack, owner)).find(
    (membership) =>
      membership.role === 'MASTER' && membership.status === 'ACTIVE' && membership.phone === demoMaster.wire,
  );
  expect(demoMasterMembership, 'the demo workshop has its master').toBeDefined();
  const membershipId = demoMasterMembership!.membership_id;
  const { employee } = await readApi<{
    employee: { name: string | null; workshop_name: string; phone_verified_at: string | null };
  }>(stack, owner, `employees/${membershipId}?organization_id=${owner.organizationId}`);

  await page.getByTestId(`employee-row-${membershipId}`).click();
  await expect(page.getByTestId('employee-details-screen')).toBeVisible();
  // The card shows the full name once the service has answered; the list shows the short one.
  await expect(page.getByTestId('employee-details-name')).toHaveText(employee.name!.trim());
  const info = page.getByTestId('employee-details-info');
  await expect(info).toContainText('Мастер');
  await expect(info).toContainText(employee.workshop_name);
  await expect(info).toContainText('+7 (900) 000-00-02');
  await expect(info).toContainText(employee.phone_verified_at ? 'Подтверждён · ' : 'Не подтверждён');
  await expect(page.getByTestId('employee-details-status')).toHaveText('Активен');
  await saveScreens(page, 'staff-employee-card');
  await expectStaffScreenAccessible(page);

  await page.getByTestId('employee-details-back-button').click();
  await expect(page.getByTestId('invites-screen')).toBeVisible();
  const firstInvite = page.locator('[data-testid^="invite-row-"]').first();
  await expect(firstInvite).toBeVisible();
  const inviteId = ((await firstInvite.getAttribute('data-testid')) ?? '').replace('invite-row-', '');
  const wire = (await invites(stack, owner)).find((item) => item.invite_id === inviteId);
  expect(wire, 'the invite shown is one the service lists').toBeDefined();

  await firstInvite.click();
  await expect(page.getByTestId('invite-details-screen')).toBeVisible();
  await expect(page.getByTestId('invite-details-code')).toHaveText(wire!.code_hint);
  const inviteInfo = page.getByTestId('invite-details-info');
  await expect(inviteInfo).toContainText('Мастер');
  await expect(inviteInfo).toContainText(wire!.status === 'USED' ? 'Использован: ' : 'Ожидается');
  await saveScreens(page, 'staff-invite-card');
  await expectStaffScreenAccessible(page);
});
