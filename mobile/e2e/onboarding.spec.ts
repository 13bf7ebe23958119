/*
 * Drives the two ways a newly signed-in user gets through onboarding: creating a workshop as its
 * owner, and joining an existing one as a master by invite code. Both journeys sign in with a new
 * phone number, so each starts at the role choice. Each sends something the form must refuse,
 * reads the message, then corrects the input on the same screen and goes on to the overview.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  createInviteThroughApi,
  createOwnerThroughApi,
  expectBottomBar,
  mainStack,
  masterTabs,
  newPhone,
  ownerTabs,
  signInThroughUi,
} from './support';

/** A form field by its key, checked to show the hint people see. */
async function field(page: Page, testId: string, hint: string) {
  const input = page.getByTestId(testId);
  await expect(input).toHaveAttribute('placeholder', hint);
  // A locator looks its element up again on each use, so the returned one still works if the form
  // is redrawn between the check and the typing.
  return input;
}

test('a new owner creates a workshop and lands on its overview', async ({ page }) => {
  const stack = mainStack();
  await signInThroughUi(page, stack, newPhone());
  await page.getByTestId('onboarding-owner-card').click();
  await expect(page.getByTestId('onboarding-create-workshop-screen')).toBeVisible();

  const submit = page.getByTestId('onboarding-create-workshop-submit-button');
  const failure = page.getByTestId('onboarding-create-workshop-failure');
  await expect(submit).toHaveText('Создать организацию');
  // Sent with every field blank; the message expected is the one about the name.
  await submit.click();
  await expect(failure).toContainText('Укажите ФИО (минимум 3 символа).');

  await (
    await field(page, 'onboarding-full-name-input', 'Иванов Иван Иванович')
  ).fill('Петров Пётр Петрович');
  await (
    await field(page, 'onboarding-workshop-name-input', 'ООО «Ваша мастерская»')
  ).fill('Шиномонтаж на Садовой');
  // Ten digits with the КПП still blank, which is the combination the next submit must be refused
  // for.
  await (await field(page, 'onboarding-inn-input', 'ИНН')).fill('7707083893');
  await (
    await field(page, 'onboarding-legal-address-input', 'Город, улица, дом')
  ).fill('г. Москва, ул. Садовая, д. 5');
  await submit.click();
  await expect(failure).toContainText('Для ИНН из 10 цифр укажите КПП из 9 цифр.');

  // Only the missing field is filled before sending again, so the form has to keep the other
  // values through a refused submit.
  await (await field(page, 'onboarding-kpp-input', 'КПП')).fill('773601001');
  await submit.click();
  const success = page.getByTestId('onboarding-create-workshop-success-screen');
  await expect(success).toBeVisible();
  await expect(success).toContainText('Организация создана');

  const complete = page.getByTestId('onboarding-complete-button');
  await expect(complete).toHaveText('Перейти к организации');
  await complete.click();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, ownerTabs);

  // No second sign-in follows: the session and the new workshop must both survive a fresh page
  // load.
  await page.reload();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, ownerTabs);
});

test('a master joins a workshop with the owner’s invite code', async ({ page }) => {
  const stack = mainStack();
  // The owner and the invite are made through the API, so the browser only ever holds the master's
  // session.
  const owner = await createOwnerThroughApi(stack, newPhone(), 'Шиномонтаж у моста');
  const code = await createInviteThroughApi(stack, owner);

  await signInThroughUi(page, stack, newPhone());
  await page.getByTestId('onboarding-master-card').click();
  await expect(page.getByTestId('onboarding-join-workshop-screen')).toBeVisible();

  const codeField = await field(page, 'onboarding-invite-code-input', 'TF-XXXXXX');
  const check = page.getByTestId('onboarding-join-submit-button');
  await expect(check).toHaveText('Проверить код');
  // Shaped like the hint, so it stands for a well-formed code that belongs to no valid invite.
  await codeField.fill('TF-000000');
  await check.click();
  await expect(page.getByTestId('onboarding-join-workshop-failure')).toContainText(
    'Код приглашения не найден или уже недействителен. Запросите новый код у владельца.',
  );

  // Typed the way people copy codes: lower case, with blanks around and inside.
  const middle = Math.floor(code.length / 2);
  // A nine-character code such as TF-AB12CD has its middle at 4 and is typed as "  tf-a b12cd ".
  // The form has to undo both the case and the blanks for the code to be found.
  await codeField.fill(`  ${code.slice(0, middle).toLowerCase()} ${code.slice(middle).toLowerCase()} `);
  await check.click();
  await expect(page.getByTestId('onboarding-join-workshop-fio-screen')).toBeVisible();
  await expect(page.getByText('Ваше имя', { exact: true })).toBeVisible();

  await (await field(page, 'onboarding-last-name-input', 'Иванов')).fill('Кузнецов');
  await (await field(page, 'onboarding-first-name-input', 'Иван')).fill('Алексей');
  const proceed = page.getByTestId('onboarding-fio-submit-button');
  await expect(proceed).toHaveText('Продолжить');
  await proceed.click();

  // The master lands under the same overview test id as an owner, so it is the tabs checked next
  // that tell the two roles apart.
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, masterTabs);
  await expect(page.getByTestId('bottom-nav-shifts')).toContainText('Смена');
  // A count of zero passes at once on a page that is not drawn yet, so it is checked only after
  // the bar is known to be there.
  await expect(page.getByTestId('bottom-nav-analytics')).toHaveCount(0);
});
