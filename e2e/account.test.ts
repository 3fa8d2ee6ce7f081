// The account road in a phone-sized Chromium: a newcomer signs up in the app and confirms through
// the e-mailed link, asks for a password reset, logs in, finds the invitation with the restaurant's
// numbers and its link, edits the personal details, changes the password and logs in with the new
// one, switches notifications off, and opens the terms of service.
import { dirname, join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { openPhonePage, screenshot } from './support/browser';
import { readOutbox, waitForLink } from './support/outbox';
import { liveSystemAndBrowser } from './support/setup';

/**
 * The keys double as the ends of the sign-up form's test ids (`signup-firstName`, `signup-email`
 * and so on), since the sign-up test loops over them. A key added here needs an input of that
 * name. The time in the address makes it new for each run, so mails in the outbox can be told
 * apart by recipient.
 */
const CUSTOMER = {
  firstName: 'Blerta',
  lastName: 'Krasniqi',
  email: `blerta.krasniqi.${Date.now()}@example.al`,
  password: 'sekret-123',
  phoneNumber: '+355691234567',
};
/**
 * The account's password from the password change onwards; later log-ins in this file use it.
 */
const NEW_PASSWORD = 'sekret-i-ri-456';
/**
 * Differs from the first address before the time stamp as well, so neither contains the other and
 * a search of the outbox by recipient cannot mix them up.
 */
const NEW_EMAIL = `blerta.e-re.${Date.now()}@example.al`;

const live = liveSystemAndBrowser();
/**
 * One page for the whole road, set in `beforeAll`. Log-in, local storage and the open screen carry
 * over from test to test.
 */
let page: Page;
/**
 * Filled by the listener in `beforeAll` and judged in the last test.
 */
const pageErrors: string[] = [];
// Serious or critical accessibility faults that axe finds on the screens along the road.
const axeFindings: string[] = [];

/**
 * Notes faults without failing, so a fault on one screen does not stop the road; the last test
 * compares the list with an empty one. It examines the shared `page`, not the extra tabs that some
 * tests open. An entry reads like `settings: color-contrast (selector, selector)`.
 */
async function audit(screenName: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
    axeFindings.push(`${screenName}: ${violation.id} (${targets})`);
  }
}

beforeAll(async () => {
  page = await openPhonePage(live.browser);
  page.setDefaultTimeout(15_000);
  // Hears uncaught exceptions of this page alone; tabs opened later from its context have no such
  // listener.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

// Screens beneath the top one stay in the page, hidden: only what shows counts.
const byTestId = (id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();

/**
 * Reads the user the app keeps in local storage, the tests' way to the account's id and current
 * session token. It throws when nobody is stored, so call it while logged in.
 */
async function storedUser(): Promise<{ objectId: string; sessionToken?: string; first_name?: string }> {
  const raw = await page.evaluate(() => window.localStorage.getItem('user'));
  if (!raw) throw new Error('No user stored by the app');
  return JSON.parse(raw) as { objectId: string; sessionToken?: string };
}

/** Retries `check` until it holds; fails after the time limit. */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check runs before the clock is looked at, so it is tried at least once, and a last try
  // that succeeds just after the deadline still counts. A `check` that throws ends the wait at
  // once; it is not retried.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Expects the log-in screen to be showing and waits for the menu, so it suits log-ins that must
 * succeed. It uses the first address, whatever address the account has at that moment. `fill`
 * replaces what an earlier attempt left in the fields.
 */
async function logIn(password: string) {
  await byTestId('login-email').fill(CUSTOMER.email);
  await byTestId('login-password').fill(password);
  await byTestId('login-submit').click();
  await byTestId('menu-screen').waitFor();
}

/**
 * Works from a screen whose bar shows the side menu button. `deepLink` is the end of the menu
 * row's test id, as in `left-menu-Settings`; the last wait keeps the caller from acting on the
 * screen being left.
 */
async function openFromSideMenu(deepLink: string, screenTestId: string) {
  await byTestId('navbar-sideMenu').click();
  await byTestId(`left-menu-${deepLink}`).click();
  await byTestId(screenTestId).waitFor();
}

/**
 * Goes by way of the settings list even when a setting is already open. `screenTestId` may be any
 * element that shows the setting has opened: two callers pass a switch or a button.
 */
async function openSetting(key: string, screenTestId: string) {
  await openFromSideMenu('Settings', 'settings-screen');
  await byTestId(`settings-item-${key}`).click();
  await byTestId(screenTestId).waitFor();
}

// The tests are steps of one story and must run in this order: each starts from the account,
// log-in and screen that the one before it left.
describe('the account road', () => {
  it('signs a newcomer up in the app, shows the success view, and the e-mailed link confirms the account', async () => {
    await page.goto(live.system.baseUrl);
    await byTestId('login-register').click();
    await byTestId('signup-screen').waitFor();
    // Sent empty on purpose, so that the error view is seen and audited before the form is filled.
    await byTestId('signup-submit').click();
    await byTestId('signup-feedback').getByText('Kushtet nuk janë pranuar').waitFor();
    await screenshot(page, 'account-01-sign-up-errors');
    await audit('sign-up');

    // Fills the five fields by key; the terms box has no text and is ticked separately.
    for (const [field, text] of Object.entries(CUSTOMER)) await byTestId(`signup-${field}`).fill(text);
    await byTestId('signup-terms').click();
    await screenshot(page, 'account-02-sign-up-filled');
    await byTestId('signup-submit').click();
    await byTestId('signup-success').waitFor();
    await page.getByText('Regjistrimi u krye me sukses!', { exact: true }).waitFor();
    await screenshot(page, 'account-03-sign-up-success');

    const link = await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/verify_email?token=');
    // The link opens in a second tab of the same context, which leaves the app's page on its
    // success view for the steps below. `goto` may answer null, hence the optional chaining.
    const confirmation = await page.context().newPage();
    expect((await confirmation.goto(link))?.status()).toBe(200);
    await confirmation.getByText('Llogaria juaj u konfirmua', { exact: false }).waitFor();
    await confirmation.close();

    await byTestId('signup-success-back').click();
    await byTestId('login-screen').waitFor();
    // Back from sign-up, the log-in form starts empty: the address just registered is not carried
    // over.
    await expect(byTestId('login-email').inputValue()).resolves.toBe('');
  });

  it('"Harrova fjalëkalimin" → "Dërgo": the confirmation view, and the reset mail in the outbox', async () => {
    await byTestId('login-forgot-password').click();
    await byTestId('forgot-password-screen').waitFor();
    await byTestId('forgot-password-email').fill(CUSTOMER.email);
    await screenshot(page, 'account-04-reset-request');
    await audit('password reset');
    await byTestId('forgot-password-send').click();
    await byTestId('forgot-password-sent')
      .getByText('Email-i u dërgua me sukses!', { exact: true })
      .waitFor();
    await screenshot(page, 'account-05-reset-sent');
    // The mail's arrival is enough. The link is not opened, so the password stays as signed up and
    // the next test can log in with it. This mail remains in the outbox, which matters to the
    // count in the undo test.
    await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/reset_password?token=');
    await byTestId('forgot-password-sent-back').click();
    await byTestId('login-screen').waitFor();
  });

  it('logs in; "Ftoni miqtë tuaj" shows the restaurant numbers, the progress and the invitation link', async () => {
    await logIn(CUSTOMER.password);
    // The expected texts are built from what the service answers, not from fixed numbers, so
    // changed restaurant settings do not break the test.
    const settings = (await fetch(`${live.system.baseUrl}/api/v1/restaurant_settings`).then((r) =>
      r.json(),
    )) as {
      payload: { number_of_referrals: number; referral_coupon_value: number };
    };
    const { number_of_referrals: referrals, referral_coupon_value: value } = settings.payload;
    // The id ties the referral record to the account that is logged in; the link on the screen
    // must carry this record's code.
    const { objectId } = await storedUser();
    const record = (await fetch(`${live.system.baseUrl}/api/v1/referral?user_id=${objectId}`).then((r) =>
      r.json(),
    )) as { code: string; completedReferrals: number };

    // Granted before the link is copied, since reading the clipboard from a script needs the
    // permission. It belongs to the context, so the share test after this one relies on it too.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: live.system.baseUrl });
    await openFromSideMenu('InviteFriends', 'invite-friends-screen');
    await expect(byTestId('invite-main-header').textContent()).resolves.toBe(
      `Ftoni deri në ${referrals} shokë tuaj të porosisin me Dorvalo dhe fitoni kupona me vlerë deri ${value} lek.`,
    );
    // With 3 referrals asked for and none completed, the text is `0 / 3`.
    await expect(byTestId('invite-status').textContent()).resolves.toBe(
      `${record.completedReferrals} / ${referrals}`,
    );
    await screenshot(page, 'account-06-invite');
    await audit('invitation');

    // Headless Chromium has no share sheet: the link goes to the clipboard and shows on the page.
    await byTestId('invite-share').click();
    // The same link is looked for in two places, on the page and in the clipboard, so showing it
    // and copying it are both covered.
    const expected = `${live.system.baseUrl}/auth/register?referral_code=${record.code}`;
    await expect(byTestId('invite-link').textContent()).resolves.toBe(expected);
    await page.getByText('Linku i ftesës u kopjua', { exact: false }).waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(expected);
    await screenshot(page, 'account-07-invite-link-copied');

    // A friend's first order counted (written as the service records it): the ring shows it.
    const db = new Database(join(dirname(live.system.outbox), 'dorvalo.sqlite'));
    // Writes straight to the service's database file, which lies beside the outbox. Any other user
    // will do as the friend, but one must exist, or `friend.id` throws. The `finally` closes this
    // second connection even then.
    try {
      const friend = db.prepare('SELECT id FROM users WHERE id <> ? LIMIT 1').get(objectId) as { id: string };
      db.prepare(
        'INSERT INTO referral_completions (referred_user_id, referrer_id, order_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(friend.id, objectId, 'e2e-order', new Date().toISOString());
    } finally {
      db.close();
    }
    // The screen is opened anew to pick up the row just written. The literal 1 holds because this
    // account had no completed referral before; with 3 asked for, the text is `1 / 3`.
    await openFromSideMenu('InviteFriends', 'invite-friends-screen');
    await byTestId('invite-status').getByText(`1 / ${referrals}`, { exact: true }).waitFor();
    await screenshot(page, 'account-07b-invite-one-of-three');
  });

  it("hands the invitation to the browser's share sheet where there is one, and copies the link when it refuses", async () => {
    // Headless Chromium has no Web Share; this page gets one that records what it is given.
    await page.evaluate(() => {
      // The list is also hung on `window`, because later `evaluate` calls cannot see this
      // function's variables.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Placed on `navigator` as an own property. It is configurable so that the end of the test
      // can delete it; a plain `defineProperty` would leave it fixed until the next page load.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          // The call is recorded first, so a length of 1 means the first share, which succeeds.
          // The second is refused, which takes the app down its copying path in the same test.
          return shared.length === 1
            ? Promise.resolve()
            : Promise.reject(new DOMException('no', 'NotAllowedError'));
        },
      });
    });
    await openFromSideMenu('InviteFriends', 'invite-friends-screen');
    const link = `${live.system.baseUrl}/auth/register?referral_code=`;
    await byTestId('invite-share').click();
    // The click may return before the app has called `share`, so the record is polled.
    await until(
      async () =>
        (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)) === 1,
    );
    const [first] = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // The title and the text are the whole of what is shared, the link standing inside the text.
    // Dots and question marks in the link are escaped to match literally:
    // `register?referral_code=` becomes `register\?referral_code=`. The code after it is capitals
    // and digits.
    expect(first).toEqual({
      title: 'Regjistrohuni ne Dorvalo dhe porosisni online',
      text: expect.stringMatching(
        new RegExp(`^Porosit online me Dorvalo: ${link.replace(/[.?]/g, '\\$&')}[A-Z0-9]+$`),
      ),
    });
    // Looks past the visible filter of `byTestId`: after a successful share the link must not be
    // in the page at all, not even hidden.
    await expect(page.getByTestId('invite-link').count()).resolves.toBe(0);

    await byTestId('invite-share').click();
    await byTestId('invite-link').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(
      new RegExp(`^${link.replace(/[.?]/g, '\\$&')}`),
    );
    await page.evaluate(() => Reflect.deleteProperty(navigator, 'share'));
  });

  it('"Preferencat": personal details changed and still there after a reload', async () => {
    await openSetting('userDetails', 'user-details-screen');
    await screenshot(page, 'account-08-settings-details');
    await audit('personal details');
    await byTestId('user-details-firstName').fill('Blerina');
    await byTestId('user-details-phoneNumber').fill('0697654321');
    await byTestId('user-details-save').click();
    // The button's changed text is the sign that the save went through. Reloading before it shows
    // could cut the request off.
    await byTestId('user-details-save').getByText('RUAJTUR').waitFor();
    await screenshot(page, 'account-09-details-saved');

    // A full page load drops what the app held in memory, so the values read below cannot be
    // leftovers in the form.
    await page.goto(live.system.baseUrl);
    await byTestId('menu-screen').waitFor();
    await openSetting('userDetails', 'user-details-screen');
    await expect(byTestId('user-details-firstName').inputValue()).resolves.toBe('Blerina');
    // The number comes back as typed, in its local form, although sign-up gave one with a country
    // code.
    await expect(byTestId('user-details-phoneNumber').inputValue()).resolves.toBe('0697654321');
    await expect(byTestId('user-details-email').inputValue()).resolves.toBe(CUSTOMER.email);
  });

  it('changes the password, logs out, and logs in with the new one', async () => {
    await page.goto(live.system.baseUrl);
    await byTestId('menu-screen').waitFor();
    await openSetting('changePassword', 'change-password-screen');
    // Saved with empty fields first, to see the refusal next to the old password.
    await byTestId('change-password-save').click();
    await byTestId('change-password-old-error').getByText('Nuk mund të jetë bosh').waitFor();
    await byTestId('change-password-old').fill(CUSTOMER.password);
    await byTestId('change-password-new').fill(NEW_PASSWORD);
    await byTestId('change-password-confirm').fill(NEW_PASSWORD);
    // Must be read before the save: afterwards the app may already have stored the new token, and
    // the wait below would compare it with itself until it timed out.
    const before = (await storedUser()).sessionToken;
    await byTestId('change-password-save').click();
    // The new log-in's token replaces the old one in the stored user.
    await until(async () => (await storedUser()).sessionToken !== before);
    await byTestId('change-password-save').waitFor();
    // Found without `byTestId`, because an element with no text may have no size, and Playwright
    // does not count that as visible.
    await expect(page.getByTestId('change-password-feedback').first().textContent()).resolves.toBe('');
    await screenshot(page, 'account-10-password-changed');
    await audit('password change');

    // Back to the settings list first, whose bar has the side menu button that leads to logging
    // out.
    await byTestId('navbar-back').click();
    await byTestId('settings-screen').waitFor();
    await byTestId('navbar-sideMenu').click();
    await byTestId('left-menu-LogOut').click();
    await byTestId('login-screen').waitFor();
    // Typed out here because `logIn` waits for the menu, and this attempt with the old password
    // must end in an error instead.
    await byTestId('login-email').fill(CUSTOMER.email);
    await byTestId('login-password').fill(CUSTOMER.password);
    await byTestId('login-submit').click();
    await byTestId('login-feedback').getByText('Email ose fjalëkalimi është i gabuar').waitFor();
    await logIn(NEW_PASSWORD);
  });

  it('switches notifications off, and they are still off after a reload', async () => {
    await openSetting('notificationSettings', 'notifications-switch');
    const toggle = page.getByRole('switch', { name: 'Prano njoftimet' });
    await expect(toggle.isChecked()).resolves.toBe(true);
    await screenshot(page, 'account-11-notifications-on');
    await audit('notifications');
    // The wait for the answer starts before the click; started after it, a quick answer could slip
    // by unseen. The same pairing is used below for new tabs and for the address requests.
    const [answer] = await Promise.all([
      page.waitForResponse((response) => response.request().method() === 'PUT'),
      toggle.click(),
    ]);
    // The flag travels as the string 'false', not as a boolean. Other fields in the body are
    // allowed.
    expect(answer.request().postDataJSON()).toEqual(expect.objectContaining({ push: 'false' }));
    await expect(toggle.isChecked()).resolves.toBe(false);
    await screenshot(page, 'account-12-notifications-off');

    // After a reload the switch can no longer be showing only what the click left in memory.
    await page.goto(live.system.baseUrl);
    await byTestId('menu-screen').waitFor();
    await openSetting('notificationSettings', 'notifications-switch');
    await expect(page.getByRole('switch', { name: 'Prano njoftimet' }).isChecked()).resolves.toBe(false);
    // Leaves the single setting, as the next test starts from the side menu.
    await byTestId('navbar-back').click();
  });

  it('opens the terms of service in a new tab', async () => {
    await openFromSideMenu('Settings', 'settings-screen');
    await screenshot(page, 'account-13-settings');
    await audit('settings');
    const [terms] = await Promise.all([
      page.context().waitForEvent('page'),
      byTestId('settings-item-tos').click(),
    ]);
    // The tab exists before its document has loaded, so its address and heading are looked at
    // after this wait.
    await terms.waitForLoadState();
    expect(new URL(terms.url()).pathname).toBe('/terms-of-service');
    await terms.getByRole('heading').first().waitFor();
    await screenshot(terms, 'account-14-terms');
    await terms.close();
    // The terms opened beside the app, which must still be on its settings.
    await byTestId('settings-screen').waitFor();
  });

  it('adds a saved address through the form and deletes it', async () => {
    // Place search goes to the service's own gazetteer, which answers in the provider's shapes.
    await page.route('https://maps.googleapis.com/maps/api/**', async (route) => {
      // Path and query are kept and the host alone is exchanged. The answer is handed back under
      // the address the app asked, so the app needs no test setting of its own. The routes stay on
      // this page for the remaining tests.
      const asked = new URL(route.request().url());
      const response = await route.fetch({ url: `${live.system.baseUrl}${asked.pathname}${asked.search}` });
      await route.fulfill({ response });
    });
    // No map tiles from outside in a test run; the map works without its picture.
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());

    // The add button serves as the sign that the address screen is open.
    await openSetting('userAddresses', 'user-addresses-add');
    await screenshot(page, 'account-15-addresses-empty');
    await byTestId('user-addresses-add').click();
    await byTestId('add-address-form').waitFor();
    await byTestId('add-address-search').fill('Abdi Toptani');
    await byTestId('add-address-search-suggestion-0').click();
    await byTestId('add-address-instructions').fill('Kati i dytë');
    await screenshot(page, 'account-16-address-form');
    // Method and the end of the address together pick out the creating request, since choosing a
    // suggestion may send others.
    const [created] = await Promise.all([
      page.waitForResponse(
        (response) => response.request().method() === 'POST' && response.url().endsWith('/api/v1/address'),
      ),
      byTestId('add-address-submit').click(),
    ]);
    expect(created.ok()).toBe(true);
    // The id the service gave names the new row and its delete button; the street it answered, not
    // the text typed, is what the list must show.
    const { payload } = (await created.json()) as { payload: { objectId: string; street: string } };
    // Waits until the form has left the page, so the row is looked for in the list beneath it.
    await byTestId('add-address-form').waitFor({ state: 'detached' });
    const row = byTestId(`user-address-${payload.objectId}`);
    await row.getByText(payload.street, { exact: true }).waitFor();
    expect(payload.street).toContain('Abdi Toptani');
    await screenshot(page, 'account-17-address-added');
    await audit('saved addresses');

    await byTestId(`user-address-${payload.objectId}-action-delete`).click();
    // Deleting asks first; the request goes out on the confirming button, so the wait for it is
    // paired with that click and not with the one above.
    const question = page.getByRole('dialog', { name: 'Fshi adresën?' });
    const [deleted] = await Promise.all([
      page.waitForResponse((response) => response.request().method() === 'DELETE'),
      question.getByRole('button', { name: 'Po, fshije', exact: true }).click(),
    ]);
    expect(deleted.ok()).toBe(true);
    await row.waitFor({ state: 'detached' });
    await byTestId('user-addresses-add').waitFor();
    await screenshot(page, 'account-18-address-deleted');
  });

  it('asks for a new e-mail address: the screen says a link went to it, and the link makes it the log-in address', async () => {
    // A change of address needs a log-in made just now.
    await page.goto(live.system.baseUrl);
    await byTestId('menu-screen').waitFor();
    await byTestId('navbar-sideMenu').click();
    await byTestId('left-menu-LogOut').click();
    await byTestId('login-screen').waitFor();
    await logIn(NEW_PASSWORD);
    await openSetting('userDetails', 'user-details-screen');
    // The password is the one set earlier, while the address is about to change. Until the mailed
    // link is opened, the account keeps its first address.
    await byTestId('user-details-email').fill(NEW_EMAIL);
    await byTestId('user-details-save').click();
    // Saved as waiting for the new address's link.
    await byTestId('user-details-save').getByText('NË PRITJE TË KONFIRMIMIT').waitFor();
    await byTestId('user-details-email-pending')
      .getByText(`Ju dërguam një lidhje konfirmimi te ${NEW_EMAIL}.`, { exact: false })
      .waitFor();
    await screenshot(page, 'account-19-email-pending');
    await audit('personal details, new address waiting');

    // The old address is told, with a link that would undo the change.
    await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/undo_email_change?token=');
    // Two mails are expected, one to each address. The one to the new address carries the
    // confirmation; the undo link at the old one is left unopened here and used by the next test.
    const link = await waitForLink(live.system.outbox, NEW_EMAIL, '/auth/confirm_email_change?token=');
    const confirmation = await page.context().newPage();
    expect((await confirmation.goto(link))?.status()).toBe(200);
    await confirmation.getByText(`Adresa ${NEW_EMAIL} u konfirmua`, { exact: false }).waitFor();
    await screenshot(confirmation, 'account-20-email-confirmed');
    await confirmation.close();

    // The app refreshes its user when it starts: the new address, nothing waiting.
    const [refresh] = await Promise.all([
      page.waitForResponse(
        (response) => response.request().method() === 'GET' && response.url().includes('/api/v1/user/'),
      ),
      page.goto(live.system.baseUrl),
    ]);
    // The service's `username` is the log-in address, so this shows the change on the service's
    // side; the form checked below shows it in the app.
    expect(((await refresh.json()) as { payload: { username: string } }).payload.username).toBe(NEW_EMAIL);
    await byTestId('menu-screen').waitFor();
    await openSetting('userDetails', 'user-details-screen');
    await expect(byTestId('user-details-email').inputValue()).resolves.toBe(NEW_EMAIL);
    // Counted without the visible filter, so that a hidden notice would fail too.
    await expect(page.getByTestId('user-details-email-pending').count()).resolves.toBe(0);
  });

  it('the notice at the old address undoes the change: the old address is back and the app is logged out', async () => {
    const link = await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/undo_email_change?token=');
    // Counts the reset mails instead of looking for one, because the forgotten-password test has
    // already sent one to this address.
    const resetMails = () =>
      readOutbox(live.system.outbox).filter(
        (message) =>
          message.to.includes(CUSTOMER.email) && message.body.includes('/auth/reset_password?token='),
      ).length;
    // Taken before the undo, so that its mail shows as a difference: 1 before, 2 after.
    const resetsBefore = resetMails();
    const undo = await page.context().newPage();
    // Opening the link merely shows a question. The change is undone by the button, so loading the
    // page alone alters nothing that this test expects.
    expect((await undo.goto(link))?.status()).toBe(200);
    await screenshot(undo, 'account-21-email-undo-question');
    await undo.getByRole('button', { name: 'Anulo ndryshimin' }).click();
    await undo.getByRole('heading', { name: 'Ndryshimi u anulua' }).waitFor();
    await undo.getByText(`Llogaria juaj përdor adresën ${CUSTOMER.email}.`, { exact: false }).waitFor();
    await screenshot(undo, 'account-22-email-undone');
    await undo.close();
    // And a reset link went there, for a password the one who asked does not know.
    await until(async () => resetMails() === resetsBefore + 1);

    // Every session ended: the app's refresh is refused and it asks for a log-in.
    await page.goto(live.system.baseUrl);
    await byTestId('login-screen').waitFor();
    // Logging in with the first address and the newer password shows that the undo put back the
    // address and left the password alone. The reset link that was mailed stays unused.
    await logIn(NEW_PASSWORD);
    await openSetting('userDetails', 'user-details-screen');
    await expect(byTestId('user-details-email').inputValue()).resolves.toBe(CUSTOMER.email);
  });

  // Has to stay last: it judges what the listener and `audit` gathered during the whole road, and
  // a test placed after it would go unjudged. Comparing with empty lists makes a failure print the
  // messages themselves.
  it('raised no uncaught error in the page, and axe found no serious fault, along the way', () => {
    expect(pageErrors).toEqual([]);
    expect(axeFindings).toEqual([]);
    expect(readOutbox(live.system.outbox).some((message) => message.to.includes(CUSTOMER.email))).toBe(true);
  });
});
