/*
 * Drives the account screens in a browser against the demo server: registering, signing in,
 * editing the profile, changing, resetting and deleting, and the theme switch. The helpers chain
 * the common path: open the app, go to the account tab, open the login sheet from its prompt, fill
 * it in and wait for the profile. Each link of that chain ends by waiting for an element that
 * marks the next state, because count() reads the page once without waiting. The tests compare
 * what the screens show and, for the profile edit and the failed upload, also look in the server's
 * request log. An alert is closed and gone before a test moves on to other controls.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_ACCOUNT } from '../server/demo_server';
import { useE2E } from './harness';

/**
 * Written the way getComputedStyle reports a colour, so it can be compared as a plain string; in
 * hex it is #121212.
 */
const DARK = 'rgb(18, 18, 18)';
/**
 * Height of one wheel row in pixels. It has to agree with the picker's own row height, or
 * turnWheel stops on the wrong row.
 */
const WHEEL_ROW = 44;

/**
 * goto resolves on the page's load event, which can come before the app has drawn its tabs, so the
 * home tab is awaited as well.
 */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
}

/**
 * The settings block is there for a signed-out reader too, so this works before any sign-in.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Tài khoản' }).click();
  await page.getByTestId('my-setting').waitFor();
}

/** Signs in from the login sheet that is open and waits for it to close. */
async function signInOnSheet(page: Page, email: string, password: string): Promise<void> {
  // Fields are looked up inside the sheet, so nothing on the screen behind it can match.
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByTestId('login-email').fill(email);
  await sheet.getByTestId('login-password').fill(password);
  await sheet.getByTestId('login-submit').click();
  // A sheet that stays open makes this wait time out, so a sign-in that does not go through fails
  // here and not in a later step.
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the app and signs the reader in from the account tab's prompt. */
async function signInFromAccountTab(page: Page, url: string, email: string, password: string): Promise<void> {
  await openApp(page, url);
  await openAccountTab(page);
  await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
  await signInOnSheet(page, email, password);
  // The sheet closing does not yet show that the profile is drawn; callers read its fields
  // straight away, so wait for it here.
  await page.getByTestId('my-profile').waitFor();
}

/** Turns a wheel of the birthday picker to a row, as a reader's scroll would. */
async function turnWheel(page: Page, testID: string, row: number): Promise<void> {
  // The offset is worked out on the test side and passed in as an argument, since the callback
  // runs in the page and cannot see WHEEL_ROW. Row 20 gives a scrollTop of 880.
  await page.getByTestId(testID).evaluate((el, top) => {
    el.scrollTop = top;
    // Dispatched by hand so that the picker's scroll listeners run at once, within this call,
    // without waiting for the browser's own event.
    el.dispatchEvent(new Event('scroll'));
  }, row * WHEEL_ROW);
  // A short pause for the picker to take in the new row before the next wheel is turned or the
  // choice confirmed.
  await page.waitForTimeout(50);
}

/**
 * Both texts must match whole elements inside the dialog, so a longer message that merely contains
 * the wanted words does not pass. The dialog is left open; closeAlert does the closing.
 */
async function alertSays(page: Page, message: string, title: string): Promise<void> {
  const alert = page.getByTestId('alert-dialog');
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByText(title, { exact: true }).waitFor();
}

/** Asks for a reset of the demo account from the forgot-password screen; the server says it is sent. */
async function askForReset(page: Page): Promise<void> {
  // Uses the demo account's address because the server refuses one it does not know, as the
  // refusal case further down relies on.
  await page.getByTestId('forgot-email').fill(DEFAULT_DEMO_ACCOUNT.email);
  await page.getByTestId('forgot-submit').click();
  await alertSays(
    page,
    'Yêu cầu đặt lại mật khẩu đã được gửi, vui lòng kiểm tra email của bạn.',
    'Thành công',
  );
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Đồng ý' }).click();
  // Waiting for the dialog to leave the page keeps a later alertSays or count() from finding this
  // one.
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

describe('the account screens in the browser', () => {
  // Called once for the suite; the tests ask it for page() inside their bodies, when the hooks
  // have run.
  const app = useE2E();

  // The browser reports a refused request itself; what matters is that the app throws and logs nothing.
  afterEach(() =>
    expect(app.pageErrors().filter((e) => !/^console\.error: Failed to load resource/.test(e))).toEqual([]),
  );

  it('registers a new account and says so', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await openAccountTab(page);
    await page.getByTestId('required-login').getByRole('button', { name: 'Đăng ký' }).click();
    // Tells password managers to offer a fresh password here, unlike the login field, which asks
    // for the current one.
    await expect(page.getByTestId('register-password').getAttribute('autocomplete')).resolves.toBe(
      'new-password',
    );
    await page.getByTestId('register-email').fill('ban-moi@lumora.vn');
    await page.getByTestId('register-password').fill('matkhau1');
    await page.getByTestId('register-submit').click();
    await alertSays(page, 'Đăng ký tài khoản thành công.', 'Thành công');
    // Checked while the alert is still up: the register screen closes by itself, not as a result
    // of closing the alert.
    await expect(page.getByTestId('register-screen').count()).resolves.toBe(0);
    await closeAlert(page);

    // Not signed in yet; the new name waits in the next login sheet.
    await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
    // Filled in by the app, not by the test. That is why signInOnSheet is not used here: it would
    // type over the address and hide a missing one.
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe('ban-moi@lumora.vn');
    await page.getByTestId('login-password').fill('matkhau1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    // The profile showing the new address proves that this account, and not the demo one, is
    // signed in.
    await expect(page.getByTestId('profile-email').inputValue()).resolves.toBe('ban-moi@lumora.vn');
  });

  it('signs in from the follow tab and the sheet closes', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await page.getByRole('tab', { name: 'Theo dõi' }).click();
    await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
    const sheet = page.getByTestId('login-sheet');
    await sheet.getByTestId('login-email').waitFor();
    // Password managers see which field is which.
    await expect(sheet.getByTestId('login-email').getAttribute('autocomplete')).resolves.toBe('email');
    const password = sheet.getByTestId('login-password');
    await expect(password.getAttribute('autocomplete')).resolves.toBe('current-password');
    // The password starts out masked.
    await expect(password.getAttribute('type')).resolves.toBe('password');

    await signInOnSheet(page, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
    // The prompt of the follow tab has to be gone by the time the sheet has closed, as count()
    // does not wait.
    await expect(page.getByTestId('required-login').count()).resolves.toBe(0);
  });

  it('edits the profile and the account tab shows the change', async () => {
    const page = app.page();
    await signInFromAccountTab(page, app.url, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
    // The name before the edit, so the later check on the new one shows a real change.
    await expect(page.getByTestId('profile-name').inputValue()).resolves.toBe('Nguyễn Minh');

    await page.getByTestId('button-edit').click();
    // The profile shows the two fields joined in this order, so "Trần" and "Lan" have to come out
    // as "Trần Lan".
    await page.getByTestId('edit-given-name').fill('Trần');
    await page.getByTestId('edit-family-name').fill('Lan');

    await page.getByTestId('edit-birthday').click();
    await page.getByTestId('date-picker-sheet').waitFor();
    // Rows count from zero. The year wheel starts at 1970, so 1990 is row 20; March is row 2 and
    // the 5th is row 4. The field then reads 05-03-1990, day first.
    await turnWheel(page, 'wheel-year', 1990 - 1970);
    await turnWheel(page, 'wheel-month', 2);
    await turnWheel(page, 'wheel-day', 4);
    await page.getByTestId('date-picker-confirm').click();
    await expect(page.getByTestId('edit-birthday-field').inputValue()).resolves.toBe('05-03-1990');

    await page.getByTestId('edit-gender').click();
    await page.getByTestId('gender-sheet').getByRole('button', { name: 'Nữ' }).click();
    await expect(page.getByTestId('edit-gender-field').inputValue()).resolves.toBe('Nữ');

    // A new avatar from the gallery: the browser's file chooser stands in for it.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started above without await. Started after the clicks, it could
    // miss the event and hang until its timeout.
    await page.getByTestId('edit-avatar').click();
    await page.getByTestId('picker-gallery').click();
    // PNG is declared below the suite. That works because test bodies run after the whole module
    // has been evaluated.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // Submitting is held back until the form shows the uploaded picture, so that the edit is not
    // sent while the upload is still under way.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="edit-avatar"] img')].some((img) =>
        (img as HTMLImageElement).src.includes('/uploads/'),
      ),
    );

    await page.getByTestId('edit-submit').click();
    await alertSays(page, 'Cập nhật thông tin tài khoản thành công.', 'Thành công');
    await closeAlert(page);
    await expect(page.getByTestId('profile-name').inputValue()).resolves.toBe('Trần Lan');
    await expect(page.getByTestId('profile-birthday').inputValue()).resolves.toBe('05-03-1990');
    // The screen alone could show values that were not sent, so the request itself is looked up in
    // the server's log.
    const edit = app
      .server()
      .requests()
      .find((r) => r.method === 'PUT' && r.path === 'user/user');
    // The request carries plain numbers, 5 and 3, where the field shows 05 and 03, and "Nữ" goes
    // out as 0. If no such request was logged, the empty list gives an empty object and the match
    // fails with a readable difference.
    expect(Object.fromEntries(edit?.body ?? [])).toMatchObject({
      day: '5',
      month: '3',
      year: '1990',
      gender: '0',
    });
    // The account tab loads the picture through a 222x222 path, so the match covers both the size
    // and the new upload. It is polled because the image may be replaced after the alert has
    // closed.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="account-screen"] [data-testid="image-circle"] img')].some(
        (img) => (img as HTMLImageElement).src.includes('222x222/uploads/'),
      ),
    );
  });

  it('a failed avatar upload leaves the avatar as it was, without a message', async () => {
    const page = app.page();
    await signInFromAccountTab(page, app.url, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
    await page.getByTestId('button-edit').click();
    // The reader's own picture (a placeholder may be drawn under it while it loads).
    const avatar = page.getByTestId('edit-avatar').locator('img[src*="222x222/users/"]').first();
    // Attached is enough, as the src is what counts and the image may not be visible yet.
    await avatar.waitFor({ state: 'attached' });
    const before = await avatar.getAttribute('src');
    // Set only after the current avatar is in place; from here on uploads are answered with a 500.
    app.server().setFault('upload', '500');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit-avatar').click();
    await page.getByTestId('picker-gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // Reads the server's log on the test side, so it cannot be handed to page.waitForFunction,
    // which runs in the browser. Hence the loop below.
    const uploaded = () =>
      app
        .server()
        .requests()
        .some((r) => r.path === 'upload');
    // Polls for at most 50 × 100 ms, about five seconds. The expect after it turns a timeout into
    // a failure, as the loop itself ends quietly.
    for (let i = 0; i < 50 && !uploaded(); i++) await page.waitForTimeout(100);
    expect(uploaded()).toBe(true);
    // The failed answer has arrived; nothing may follow it.
    await page.waitForTimeout(300);
    // The locator matches by the old src pattern, so an avatar switched to an uploaded picture
    // would not be found at all and the read would time out.
    await expect(avatar.getAttribute('src')).resolves.toBe(before);
    await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
  });

  it('changes the password, and the new one signs in', async () => {
    const page = app.page();
    await signInFromAccountTab(page, app.url, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
    await page.getByTestId('button-edit').click();
    await page.getByTestId('edit-change-password').click();
    const current = page.getByTestId('edit-current-password');
    await expect(current.getAttribute('autocomplete')).resolves.toBe('current-password');
    await expect(page.getByTestId('edit-new-password').getAttribute('autocomplete')).resolves.toBe(
      'new-password',
    );
    // The same submit button saves profile and password; the password fields appear once
    // edit-change-password is pressed.
    await current.fill(DEFAULT_DEMO_ACCOUNT.password);
    await page.getByTestId('edit-new-password').fill('mat-khau-moi');
    await page.getByTestId('edit-confirm-password').fill('mat-khau-moi');
    await page.getByTestId('edit-submit').click();
    await alertSays(page, 'Cập nhật thông tin tài khoản thành công.', 'Thành công');
    await closeAlert(page);

    // Signing out first is what gives the new password its test: the old session would otherwise
    // keep the profile on screen.
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('account-signed-out').waitFor();
    await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
    await signInOnSheet(page, DEFAULT_DEMO_ACCOUNT.email, 'mat-khau-moi');
    await page.getByTestId('my-profile').waitFor();
  });

  it('requests a password reset and comes back to the login sheet', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await openAccountTab(page);
    await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByTestId('login-forgot').click();
    await askForReset(page);
    // The screen has closed while the alert is still showing, so what lies under the alert is
    // already the login sheet.
    await expect(page.getByTestId('forgot-password-screen').count()).resolves.toBe(0);
    await closeAlert(page);
    await page.getByTestId('login-sheet').getByTestId('login-email').waitFor();
  });

  // Each row gives the words for the title, the first address to try and the way to close its
  // alert. The first address has no @ and fails the format check; the second is well formed but
  // has no account.
  it.each([
    ['the e-mail format alert, closed with "Đồng ý"', 'khong-phai-email', 'Đồng ý'],
    ['a refusal from the server, closed with the close icon', 'chua-co@lumora.vn', 'close'],
  ])('after %s, a reset that succeeds still leaves the login sheet open', async (_, first, closeWith) => {
    const page = app.page();
    await openApp(page, app.url);
    await openAccountTab(page);
    await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-email').fill(first);
    await page.getByTestId('forgot-submit').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.waitFor();
    // Only the word "close" is compared; the other row takes the button.
    if (closeWith === 'close') await page.getByTestId('alert-close').click();
    else await alert.getByRole('button', { name: 'Đồng ý' }).click();
    // askForReset looks for a dialog with the same test id, so the first one must be gone before
    // it starts.
    await alert.waitFor({ state: 'detached' });

    await askForReset(page);
    await closeAlert(page);
    // Long enough for any late history move to have closed it.
    await page.waitForTimeout(1500);
    // A short timeout, since the sheet should have stayed open through the pause and not be
    // opening now.
    await page.getByTestId('login-sheet').getByTestId('login-email').waitFor({ timeout: 1000 });
    await expect(page.getByTestId('forgot-password-screen').count()).resolves.toBe(0);
    // The forgot-password screen must not remain in the address either.
    await expect(page.evaluate(() => window.location.pathname)).resolves.toBe('/account');
    // Back closes the sheet and stays in the app.
    await page.goBack();
    // Going back removes the sheet alone; the account screen under it has to be there still.
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('account-screen').waitFor();
  });

  it('deletes the account and lands signed out on a fresh start', async () => {
    const page = app.page();
    await signInFromAccountTab(page, app.url, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
    await page.getByTestId('setting-delete-account').click();
    const password = page.getByTestId('delete-password');
    await expect(password.getAttribute('autocomplete')).resolves.toBe('current-password');
    await password.fill(DEFAULT_DEMO_ACCOUNT.password);
    await page.getByTestId('delete-submit').click();
    // This alert has a different title from the other successes in the suite.
    await alertSays(page, 'Xóa tài khoản thành công', 'Thông báo');
    await closeAlert(page);

    // A fresh tab shell opens on the home tab.
    await page.getByRole('tab', { name: 'Trang chủ', selected: true }).waitFor();
    await expect(page.evaluate(() => window.location.pathname)).resolves.toBe('/');
    await openAccountTab(page);
    await page.getByTestId('account-signed-out').waitFor();
    // localStorage holds strings and gives null for a key that was not set, so "false" shows that
    // the signed-out state was written down.
    await expect(page.evaluate(() => window.localStorage.getItem('is_signed'))).resolves.toBe('false');
  });

  it('the dark-mode switch turns the theme and keeps it after a reload', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await openAccountTab(page);
    const screen = page.getByTestId('account-screen');
    // A function, so that each call reads the colour anew. It reads once without retrying, so the
    // theme has to be applied at full strength by the time it is called.
    const background = () => screen.evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect(background()).resolves.toBe('rgb(255, 255, 255)');
    await page.getByTestId('setting-darkmode').click();
    await expect(background()).resolves.toBe(DARK);
    await page.getByTestId('setting-darkmode').getByTestId('icon-dark_mode').waitFor();

    await page.reload();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
    await openAccountTab(page);
    // Only stored state can bring the dark background back here, as the reload has thrown away
    // everything in memory.
    await expect(background()).resolves.toBe(DARK);
    await page.getByTestId('setting-darkmode').click();
    await expect(background()).resolves.toBe('rgb(255, 255, 255)');
    // The switch was turned off again, so the stored value is the string "false" and not a missing
    // key.
    await expect(page.evaluate(() => window.localStorage.getItem('themeMode'))).resolves.toBe('false');
  });
});

// A 2 × 2 PNG, enough for the upload service to take it as an image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
