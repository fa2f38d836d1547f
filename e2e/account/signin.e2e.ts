/*
 * Drives the sign-in screen from the first choice through the card, phone, code and registration
 * forms, and checks requests, stored session, buttons and messages at each step. Small step
 * helpers build on one another: `askCode` uses `fillPhone`, and `sendCode` takes over once the
 * code field is shown. All three kinds of request go to the same `register` address, so `formOf`
 * tells them apart and lets a test answer one kind while the others reach the backend. Tests that
 * intercept or record must do so before the step that sends. `context`, `page` and `errors` are
 * shared and supplied by `usePhone`, and each test ends with `errors` empty.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODE, demoCredentials } from '../../server/demo';
import { PROFILE_CHECKS } from '../../src/texts/profile-checks';
import { SIGN_IN } from '../../src/texts/sign-in';
import { CONNECTION_MESSAGE } from '../support/account';
import { baseUrl, storedCredentials, storedKeys, usePhone } from '../support/harness';
import { fieldsOf, hash, hold, onMain, recordCalls, spinners } from '../support/helpers';

/**
 * Needed beside `page` because a link opened outside the app shows up as a new page of the
 * context, not as an event of the current page.
 */
let context: BrowserContext;
let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ context, page, errors } = p);
});

/**
 * Catches every kind of sign-in request, so a route that wants to fail just one of them has to
 * sort them with `formOf` and pass the rest on.
 */
const REGISTER = '**/lkserver2024.php?do=register';

/** Which form of `register` a route sees: ask for a code, check it, or the new profile. */
function formOf(route: Route): 'ask' | 'check' | 'profile' {
  // The order of the tests matters: the profile request carries `reg_code` too, so `save_new` has
  // to be looked at first. A request with just `reg_card` and `reg_phone` falls through to "ask",
  // and so does one without a body.
  const f = new URLSearchParams(route.request().postData() ?? '');
  if (f.get('save_new') === 'save') return 'profile';
  return f.has('reg_code') ? 'check' : 'ask';
}

/**
 * Refusals of the backend also arrive with status 200 and are told apart by the body, so this
 * helper serves both accepted and refused replies.
 */
const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/**
 * Waits for a button of the choice, since the page load ends before the app has necessarily laid
 * the screen out.
 */
async function openLogin(p: Page): Promise<void> {
  await p.goto(`${baseUrl()}/#/login/`);
  await p.waitForSelector('#login_by_phone');
}

/** Marks the laid-out sign-in screen, so that a later check tells whether the route laid it out anew. */
const markScreen = (p: Page) =>
  p.evaluate(() => {
    (document.getElementById('login_screen') as HTMLElement).dataset.mark = 'kept';
  });
/**
 * A newly built element has no mark, so this turns false when the screen was laid out again, and
 * also when there is no such element at all.
 */
const screenKept = (p: Page) =>
  p.evaluate(() => document.getElementById('login_screen')?.dataset.mark === 'kept');

/**
 * The wait has to come first: `isHidden` and `isVisible` answer at once and would judge a screen
 * that is still changing. The hidden header sets the choice apart from the forms, which show it.
 */
async function onChoice(p: Page): Promise<void> {
  await p.waitForSelector('#login_by_card');
  expect(await p.isHidden('#pageheader')).toBe(true);
  for (const id of ['#logo-gray', '#prelogin_text', '#newcard_button'])
    expect(await p.isVisible(id)).toBe(true);
}

/** From the choice: the phone step with the number typed (the ten digits after the 8) and the consent ticked. */
async function fillPhone(p: Page, phone: string, via: string | null = '#login_by_phone'): Promise<void> {
  // The default applies to `undefined` but not to `null`. That is why `askCode` can hand its
  // optional argument straight on: left out, it taps the phone button; `null` skips the tap.
  if (via) await p.tap(via);
  await p.waitForSelector('#phoneNumber');
  // The tap makes the mask show its template with the leading 8, so just the other ten digits are
  // typed: "89990002001" is entered as "9990002001".
  await p.tap('#phoneNumber');
  await p.locator('#phoneNumber').pressSequentially(phone.slice(1));
  await p.tap('#agree');
}

/** `via` null: already on the phone step (after the card step). */
async function askCode(p: Page, phone: string, via?: string | null): Promise<void> {
  await fillPhone(p, phone, via);
  await p.tap('#getcode_button');
  // The code field appears once the request is accepted, so a caller may type into it as soon as
  // this returns.
  await p.waitForSelector('#smscode');
}

/**
 * Ends on the phone step, not on the choice, so the call that follows must pass `null` as its way
 * in.
 */
async function cardStep(p: Page, card: string): Promise<void> {
  await p.tap('#login_by_card');
  await p.locator('#cardnum').pressSequentially(card);
  await p.tap('#card_continue');
}

/**
 * Does not wait for an outcome, because callers use it for accepted, refused and held codes alike.
 */
async function sendCode(p: Page, code: string): Promise<void> {
  await p.locator('#smscode').pressSequentially(code);
  await p.tap('#code_continue');
}

const errorLine = (p: Page, id: string) => p.textContent(id);

describe('sign-in of an existing customer', () => {
  it('signs in by phone and SMS code, keeps the session apart from its credentials, and survives a reload', async () => {
    const phone = '89990002001';
    // Set up before the page opens, so the exact list below would also reveal a request sent too
    // early.
    const sent = recordCalls(page, 'register');
    await openLogin(page);
    await onChoice(page);
    await askCode(page, phone);
    await sendCode(page, DEMO_CODE);
    await onMain(page);
    expect(await hash(page)).toBe('#/main/');
    // Two requests and no more. The empty card number is sent in both, and the field order
    // differs: `reg_phone` comes last when asking for a code, but before `reg_card` when checking
    // it.
    expect(sent.map(fieldsOf)).toEqual([
      [
        ['reg_card', ''],
        ['reg_phone', phone],
      ],
      [
        ['reg_code', DEMO_CODE],
        ['reg_phone', phone],
        ['reg_card', ''],
      ],
    ]);
    const cred = demoCredentials(phone);
    const keys = await storedKeys(page);
    expect(keys.ownerId).toBe(cred.ownerId);
    expect(keys.app_user_id).toBe(cred.app_user_id);
    expect(keys.authPhone).toBe(phone);
    // The token and the code must be missing by name among the plain session keys; they are read
    // through `storedCredentials` instead.
    expect(Object.keys(keys)).not.toContain('accessToken');
    expect(Object.keys(keys)).not.toContain('authCode');
    const { accessToken, authCode } = await storedCredentials(page);
    expect({ accessToken, authCode }).toEqual({ accessToken: cred.accessToken, authCode: DEMO_CODE });
    // A reload discards everything in memory, so reaching the main screen again proves that the
    // stored session is enough.
    await page.reload();
    await onMain(page);
    expect(await hash(page)).toBe('#/main/');
    expect(errors).toEqual([]);
  });

  it('sends the card number in both forms of a card sign-in, and an empty one in a phone sign-in after it', async () => {
    const sent = recordCalls(page, 'register');
    await openLogin(page);
    await cardStep(page, '2712345');
    await askCode(page, '89990002002', null);
    await sendCode(page, DEMO_CODE);
    await onMain(page);
    // Turning the field pairs into an object picks out the card number by name, whatever its
    // position in the two requests.
    expect(sent.map((r) => Object.fromEntries(fieldsOf(r)).reg_card)).toEqual(['2712345', '2712345']);

    // Signed out: the card number outlives the session, but a phone sign-in does not send it.
    await page.evaluate(() => localStorage.setItem('lk:ownerId', ''));
    // With an empty `ownerId` the app starts on the sign-in choice again, while the other keys
    // keep their values.
    await page.reload();
    await page.waitForSelector('#login_by_phone');
    expect((await storedKeys(page)).authCard).toBe('2712345');
    await askCode(page, '89990002003');
    await sendCode(page, DEMO_CODE);
    await onMain(page);
    // Skips the two requests of the card sign-in, since the recorder runs through the whole test.
    expect(sent.slice(2).map((r) => Object.fromEntries(fieldsOf(r)).reg_card)).toEqual(['', '']);
    expect(errors).toEqual([]);
  });

  it('starts the phone sign-in from "Создать карту" exactly as from "По номеру телефона"', async () => {
    await page.goto(`${baseUrl()}/#/login/`);
    // Storage belongs to an origin, so the page has to be opened once before the old card number
    // can be planted. The later reload makes the app start with it.
    await page.evaluate(() => localStorage.setItem('lk:authCard', '2755555'));
    const sent = recordCalls(page, 'register');
    await page.reload();
    await page.waitForSelector('#newcard_button');
    await askCode(page, '89990002004', '#newcard_button');
    expect(await page.textContent('.login_title')).toBe('Подтверждение');
    // The planted number is emptied on the way, not merely left out of the request, so a later
    // step cannot pick it up again.
    expect((await storedKeys(page)).authCard).toBe('');
    await sendCode(page, DEMO_CODE);
    await onMain(page);
    expect(sent.map((r) => Object.fromEntries(fieldsOf(r)).reg_card)).toEqual(['', '']);
    expect(errors).toEqual([]);
  });
});

describe('what a visitor loads', () => {
  it("fetches the main screen's code at the visitor's first tap, not for the sign-in choice", async () => {
    // The listener is attached before the page opens, so a file fetched during the start itself
    // would be counted too.
    const home: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/screens-[^/]*\.js$/.test(r.url())) home.push(r.url());
    });
    await openLogin(page);
    // A pause is the way to show that nothing is fetched on idle; an assertion right after the
    // load could pass too early.
    await page.waitForTimeout(300);
    expect(home).toEqual([]);
    await page.tap('#login_by_phone');
    // The request leaves some time after the tap, so the count is polled. It has to be exactly
    // one, so a second fetch seen by then fails the test.
    await expect.poll(() => home.length).toBe(1);
    // The sign-in goes on meanwhile, undisturbed.
    await page.waitForSelector('#phoneNumber');
    expect(errors).toEqual([]);
  });
});

describe('enable rules', () => {
  it('loads the input masks only once a form with a field is shown', async () => {
    // Works like the test above, but for the mask code, and the trigger is a form with a field
    // instead of the first tap on the phone way.
    const loaded: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/masks-[^/]*\.js$/.test(r.url())) loaded.push(r.url());
    });
    await openLogin(page);
    await page.waitForTimeout(300);
    expect(loaded).toEqual([]);
    await page.tap('#login_by_card');
    await expect.poll(() => loaded.length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('enables "Продолжить" from five card digits, takes ten at most, and stores the number', async () => {
    await openLogin(page);
    await page.tap('#login_by_card');
    await page.waitForSelector('#cardnum');
    expect(await page.getAttribute('#cardnum', 'inputmode')).toBe('numeric');
    expect(await page.getAttribute('#cardnum', 'placeholder')).toBe('Введите номер карты');
    const field = page.locator('#cardnum');
    // The letter is dropped and four digits remain, one short of the limit, so the button stays
    // disabled.
    await field.pressSequentially('12a34');
    expect(await field.inputValue()).toBe('1234');
    expect(await page.isDisabled('#card_continue')).toBe(true);
    // The fifth digit enables the button, and the number is stored while typing, before the button
    // is pressed.
    await field.pressSequentially('5');
    expect(await page.isEnabled('#card_continue')).toBe(true);
    expect((await storedKeys(page)).authCard).toBe('12345');
    // Seven more keys would make twelve digits; the field stops at ten, and the stored value is
    // cut in the same way.
    await field.pressSequentially('6789012');
    expect(await field.inputValue()).toBe('1234567890');
    expect((await storedKeys(page)).authCard).toBe('1234567890');
    // Six deletions take ten digits down to four, so the button must go back to disabled and not
    // merely become enabled once.
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    expect(await field.inputValue()).toBe('1234');
    expect(await page.isDisabled('#card_continue')).toBe(true);
    // A paste brings no key events: the rule still sees the text as the mask cut it.
    await field.fill('98765432101234');
    // Of fourteen pasted digits the first ten stay. Button and storage have to agree with the cut
    // text, not with what was pasted.
    expect(await field.inputValue()).toBe('9876543210');
    expect(await page.isEnabled('#card_continue')).toBe(true);
    expect((await storedKeys(page)).authCard).toBe('9876543210');
    expect(errors).toEqual([]);
  });

  it('enables "Получить код" only with all ten slots filled and the consent box ticked', async () => {
    await openLogin(page);
    await page.tap('#login_by_phone');
    await page.waitForSelector('#phoneNumber');
    expect(await page.getAttribute('#phoneNumber', 'inputmode')).toBe('numeric');
    expect(await page.getAttribute('#phoneNumber', 'placeholder')).toBe('8 000 000 00 00');
    expect(await page.isChecked('#agree')).toBe(false);
    await page.tap('#phoneNumber');
    // The template appears on focus and replaces the placeholder; the underscores are the ten
    // slots still to fill.
    expect(await page.inputValue('#phoneNumber')).toBe('8 ___ ___ __ __');
    // Nine digits leave the last slot open, which prepares the next check: consent alone must not
    // enable the button.
    await page.locator('#phoneNumber').pressSequentially('916123456');
    expect(await page.inputValue('#phoneNumber')).toBe('8 916 123 45 6_');
    await page.tap('#agree');
    expect(await page.isDisabled('#getcode_button')).toBe(true);
    // A tap puts the caret after the last digit typed, wherever it lands in the field.
    await page.tap('#phoneNumber');
    // The 7 fills the last slot and the 8 has nowhere to go, so the number shows that surplus
    // digits are ignored and do not push others out.
    await page.locator('#phoneNumber').pressSequentially('78');
    expect(await page.inputValue('#phoneNumber')).toBe('8 916 123 45 67');
    expect(await page.isEnabled('#getcode_button')).toBe(true);
    // Stored as eleven bare digits, with the leading 8 and without the spaces of the mask.
    expect((await storedKeys(page)).authPhone).toBe('89161234567');
    await page.tap('#agree');
    expect(await page.isDisabled('#getcode_button')).toBe(true);
    await page.tap('#agree');
    expect(await page.isEnabled('#getcode_button')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('enables "продолжить" from four code digits, and empties the field at every send', async () => {
    await openLogin(page);
    await askCode(page, '89990002010');
    expect(await page.getAttribute('#smscode', 'inputmode')).toBe('numeric');
    expect(await page.getAttribute('#smscode', 'placeholder')).toBe('Пароль из СМС');
    const field = page.locator('#smscode');
    // Three digits are too few. Two more make five, which is also the most the field takes, so the
    // sixth digit typed below changes nothing.
    await field.pressSequentially('987');
    expect(await page.isDisabled('#code_continue')).toBe(true);
    await field.pressSequentially('65');
    expect(await field.inputValue()).toBe('98765');
    expect(await page.isEnabled('#code_continue')).toBe(true);
    await field.pressSequentially('4');
    expect(await field.inputValue()).toBe('98765');
    await page.tap('#code_continue');
    // Waits for the refusal before looking at the field; the emptied field and the disabled button
    // are then the state left after the reply.
    await page.waitForFunction(
      (said) => document.getElementById('code_error')?.textContent === said,
      SIGN_IN.wrongCode,
    );
    expect(await field.inputValue()).toBe('');
    expect(await page.isDisabled('#code_continue')).toBe(true);
    expect(await spinners(page)).toBe(0);
    // The refused code stays stored until the next one is sent, although the field is already
    // empty.
    expect(await storedCredentials(page)).toMatchObject({ authCode: '98765' });
    // The field works again after a refusal: the same step takes a new code without asking for
    // another message.
    await sendCode(page, DEMO_CODE);
    await onMain(page);
    expect(errors).toEqual([]);
  });
});

describe('failures', () => {
  it('shows the backend error text as markup that cannot run script', async () => {
    // Mixes harmless formatting with two ways to run script, an error handler on an image and a
    // script element. Either would set `__ran` on the window.
    const evil =
      '<b>Номер</b> заблокирован<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>';
    await page.route(REGISTER, (route) => route.fulfill(json({ success: false, error: evil })));
    await openLogin(page);
    await fillPhone(page, '89990002020');
    await page.tap('#getcode_button');
    // Waiting for the `b` element proves that the text is rendered as markup. The error text on
    // the settings screen, by contrast, is shown literally.
    await page.waitForSelector('#phone_error b');
    expect(await errorLine(page, '#phone_error')).toBe('Номер заблокирован');
    // A broken image reports its error later, so the handler gets time to run before its absence
    // is checked.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.locator('#phone_error [onerror], #phone_error script').count()).toBe(0);
    expect(await page.isDisabled('#getcode_button')).toBe(true);
    // After a failure the button stays disabled although the number is complete; putting focus
    // into the field is enough to enable it again, without retyping.
    await page.locator('#phoneNumber').focus();
    expect(await page.isEnabled('#getcode_button')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('ends a phone reply without success and without error with an empty line and a disabled button', async () => {
    await page.route(REGISTER, (route) => route.fulfill(json({ success: false })));
    await openLogin(page);
    await fillPhone(page, '89990002021');
    await page.tap('#getcode_button');
    // There is no message to wait for in this case, so the vanished spinner marks the end of the
    // request.
    await page.waitForFunction(() => !document.querySelector('.loader_animation'));
    expect(await errorLine(page, '#phone_error')).toBe('');
    expect(await page.isDisabled('#getcode_button')).toBe(true);
    expect(await page.isVisible('#phoneNumber')).toBe(true);
    expect(errors).toEqual([]);
  });

  // All four replies lead to the same message here. On the phone step HTTP 400 counts as a
  // connection failure, while on the code step, tested below, it means a wrong code.
  it.each([
    ['HTTP 500', { status: 500, body: 'fail' }],
    ['HTTP 400', { status: 400, body: '{"error":"x"}' }],
    ['a 200 that is not JSON', { status: 200, contentType: 'text/html', body: '<html>oops</html>' }],
    ['no answer', null],
  ])('shows the connection message on the phone step for %s', async (_name, reply) => {
    await page.route(REGISTER, (route) => (reply ? route.fulfill(reply) : route.abort()));
    await openLogin(page);
    await fillPhone(page, '89990002022');
    await page.tap('#getcode_button');
    await page.waitForFunction(
      (t) => document.getElementById('phone_error')?.textContent === t,
      CONNECTION_MESSAGE,
    );
    expect(await spinners(page)).toBe(0);
    // The number stays in the field after the failure, so the customer need not type it again.
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 000 20 22');
    expect(await page.isDisabled('#getcode_button')).toBe(true);
    expect(errors).toEqual([]);
  });

  // The last column is the expected message. With HTTP 400 the text of the reply is ignored in
  // favour of the wrong-code message. An empty error text does not sign in even with status "ok"
  // and customer data, and leaves the line empty.
  it.each([
    ['HTTP 400', { status: 400, body: '{"error":"Неверный код"}' }, SIGN_IN.wrongCode],
    ['HTTP 500', { status: 500, body: 'fail' }, CONNECTION_MESSAGE],
    ['a 200 that is not JSON', { status: 200, contentType: 'text/plain', body: 'ok' }, CONNECTION_MESSAGE],
    ['an accepted code of an unknown kind', json({ error: false, status: 'later' }), CONNECTION_MESSAGE],
    ['an error text with markup', json({ error: 'Код <i>устарел</i>' }), 'Код устарел'],
    ['an empty error text', json({ error: '', status: 'ok', client_info: { ownerId: '7' } }), ''],
  ])('shows the code step its message for %s', async (_name, reply, text) => {
    // Requests for a code pass through to the backend, since the code step could not be reached
    // otherwise; just the check of the code gets the prepared reply.
    await page.route(REGISTER, (route) =>
      formOf(route) === 'check' ? route.fulfill(reply) : route.continue(),
    );
    await openLogin(page);
    await askCode(page, '89990002023');
    await sendCode(page, '5555');
    await page.waitForFunction(() => !document.querySelector('.loader_animation'));
    // `textContent` leaves out tags, so "Код <i>устарел</i>" is expected as "Код устарел".
    expect(await errorLine(page, '#code_error')).toBe(text);
    expect(await page.isVisible('#smscode')).toBe(true);
    expect(await page.inputValue('#smscode')).toBe('');
    // None of these replies may start a session, including the one that carries customer data.
    expect((await storedKeys(page)).ownerId).toBe('');
    expect(await hash(page)).toBe('#/login/');
    expect(errors).toEqual([]);
  });
});

describe('Back on the sign-in screen', () => {
  it('brings the choice back from the card form without any route running', async () => {
    await openLogin(page);
    await markScreen(page);
    await page.tap('#login_by_card');
    await page.locator('#cardnum').pressSequentially('12345');
    // The forms show the header that the choice hides, so this confirms that the card form is
    // really open before Back is tried.
    expect(await page.isVisible('#pageheader')).toBe(true);
    await page.goBack();
    await onChoice(page);
    // The mark is still there, so the choice was restored within the same screen; a route that ran
    // again would have replaced the element.
    expect(await screenKept(page)).toBe(true);
    expect(await hash(page)).toBe('#/login/');
    // The session keys keep what was written.
    expect((await storedKeys(page)).authCard).toBe('12345');
    expect(errors).toEqual([]);
  });

  it('uses up one entry per step: two from a card flow at the code step, then leaves for a fresh screen', async () => {
    // Opened at the main screen, the guard leads to the sign-in screen with an entry of its own.
    await page.goto(`${baseUrl()}/#/main/`);
    await page.waitForSelector('#login_by_phone');
    await markScreen(page);
    await cardStep(page, '12345');
    // The flow has passed the card, phone and code forms by now. The first Back goes from the code
    // step straight to the choice, and the second uses up a leftover entry with the choice still
    // in place.
    await askCode(page, '89990002030', null);
    await page.tap('#backlink');
    await onChoice(page);
    expect(await screenKept(page)).toBe(true);
    await page.goBack();
    await onChoice(page);
    expect(await screenKept(page)).toBe(true);
    // The entries are used up: Back leaves the sign-in location and the router lays the screen out anew.
    await page.goBack();
    // The location reads the same before and after, so the hash alone proves nothing; the missing
    // mark shows that the screen is a new one.
    await page.waitForFunction(
      () => location.hash === '#/login/' && !document.getElementById('login_screen')?.dataset.mark,
    );
    await onChoice(page);
    expect(errors).toEqual([]);
  });

  it.each([
    ['phone', '#login_by_phone', '#phoneNumber'],
    ['registration', null, '#name'],
  ])('brings the choice back from the %s form', async (_name, via, field) => {
    await openLogin(page);
    await markScreen(page);
    if (via) await page.tap(via);
    else {
      // Without a button to tap, the row goes through the code step. An accepted code for this
      // number opens the registration form instead of the main screen.
      await askCode(page, '89160002031');
      await sendCode(page, DEMO_CODE);
    }
    await page.waitForSelector(field);
    await page.tap('#backlink');
    await onChoice(page);
    expect(await screenKept(page)).toBe(true);
    // The form has to be gone from the document, not merely hidden.
    expect(await page.locator(field).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('drops replies that arrive after Back to the choice', async () => {
    const held: Route[] = [];
    // Hides the imported `hold` helper inside this test. The route reads it anew for each request,
    // so changing it later switches which kind is kept back.
    let hold: 'ask' | 'check' = 'ask';
    // A route that is put into the list is neither answered nor continued, so the page keeps
    // waiting for it. All other requests go on to the backend.
    await page.route(REGISTER, (route) => (formOf(route) === hold ? held.push(route) : route.continue()));
    await openLogin(page);
    await fillPhone(page, '89990002032');
    await page.tap('#getcode_button');
    await page.waitForFunction(() => document.querySelector('#loginform .loader_animation'));
    expect(await page.isDisabled('#getcode_button')).toBe(true);
    // The spinner lies over the whole form, not only its error line.
    const cover = await page.locator('#loginform .loader_animation').boundingBox();
    const form = await page.locator('#loginform').boundingBox();
    // Matching heights show that the spinner spans the form from top to bottom, so no field stays
    // reachable while the request is pending.
    expect(cover?.height).toBe(form?.height);
    await page.tap('#backlink');
    await onChoice(page);
    // The request is let through just now, after Back, so its reply arrives when the form that
    // asked for it is gone.
    await held[0].continue();
    // Gives the late reply time to do damage; without the pause the next check could run before
    // the reply comes in.
    await page.waitForTimeout(400);
    expect(await page.locator('#smscode').count()).toBe(0);
    await onChoice(page);

    // A late accepted code signs nobody in either.
    hold = 'check';
    // The route now lets the request for a code pass, so the flow gets one step further and the
    // check of the code becomes the second entry in the list.
    await askCode(page, '89990002032');
    await sendCode(page, DEMO_CODE);
    await page.waitForFunction(() => document.querySelector('#loginform .loader_animation'));
    await page.goBack();
    await onChoice(page);
    await held[1].continue();
    await page.waitForTimeout(600);
    await onChoice(page);
    // The code was accepted by the backend, yet the session stays empty because the customer had
    // already gone back.
    expect((await storedKeys(page)).ownerId).toBe('');
    expect(await hash(page)).toBe('#/login/');
    expect(errors).toEqual([]);
  });
});

describe('consent link', () => {
  it('opens the user agreement in the system browser and leaves the form as it was', async () => {
    await openLogin(page);
    await fillPhone(page, '89990002040');
    // The wait for the new page starts together with the tap. Awaiting the tap first could miss an
    // event that fires at once.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.tap('#agreement_link')]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${baseUrl()}/agreement.html`);
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 000 20 40');
    expect(await page.isChecked('#agree')).toBe(true);
    expect(await hash(page)).toBe('#/login/');
    expect(errors).toEqual([]);
  });

  it('ticks the box by a tap anywhere on it or its words; only the agreement link, on a line of its own, opens it', async () => {
    await openLogin(page);
    await page.tap('#login_by_phone');
    await page.waitForSelector('#agree');
    // The step has slid into place.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // Everything is measured in a single call in the browser, so all boxes belong to the same
    // layout.
    const geometry = await page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)?.getBoundingClientRect() as DOMRect;
      const words = document.createRange();
      // A range measures the words themselves. The box of their element could be wider than the
      // text and would make the comparison with the label too easy or too strict.
      words.selectNodeContents(document.querySelector('.agree_text') as Element);
      const text = words.getBoundingClientRect();
      return { label: box('.agree_label'), link: box('#agreement_link'), check: box('#agree'), text };
    });
    // One target holds the box and its words; the link's own target lies wholly below it.
    expect(geometry.label.left).toBeLessThanOrEqual(geometry.check.left);
    expect(geometry.label.right).toBeGreaterThanOrEqual(geometry.text.right);
    expect(geometry.link.top).toBeGreaterThanOrEqual(geometry.label.bottom);
    // Both targets must be at least 44 pixels high, large enough for a finger.
    expect(geometry.link.height).toBeGreaterThanOrEqual(44);
    expect(geometry.label.height).toBeGreaterThanOrEqual(44);
    const opened: string[] = [];
    // Listens on the context for the three taps below, since a wrongly opened agreement would
    // appear there as a new page.
    context.on('page', (p) => opened.push(p.url()));
    // The words, the end of the line beside them, the box: each tap toggles the box.
    const { label, text } = geometry;
    // The box starts unticked, so three taps that each toggle it give true, false, true. The
    // second point lies 2 pixels inside the right edge of the label, the third 4 pixels in from
    // the left of the box and from the top of the label.
    for (const [x, y, ticked] of [
      [text.left + text.width / 2, text.top + text.height / 2, true],
      [label.right - 2, label.top + label.height / 2, false],
      [geometry.check.left + 4, label.top + 4, true],
    ] as const) {
      await page.touchscreen.tap(x, y);
      // The coordinates in the message tell which of the three points failed.
      expect(await page.isChecked('#agree'), `after a tap at ${x}, ${y}`).toBe(ticked);
    }
    // Lets a page that opens with a delay show up before the list is required to be empty.
    await page.waitForTimeout(200);
    expect(opened).toEqual([]);
    const [agreement] = await Promise.all([context.waitForEvent('page'), page.tap('#agreement_link')]);
    await agreement.waitForLoadState();
    expect(agreement.url()).toBe(`${baseUrl()}/agreement.html`);
    expect(await page.isChecked('#agree')).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('new customer', () => {
  // Needs a number the backend does not know yet: for a known customer the same code leads to the
  // main screen, and the wait for the name field would time out.
  async function toRegistration(p: Page, phone: string): Promise<void> {
    await openLogin(p);
    await askCode(p, phone);
    await sendCode(p, DEMO_CODE);
    await p.waitForSelector('#name');
  }

  it.each([
    ['without date or gender', '', '', '', ''],
    ['with date and gender', '1990-05-06', '1', 'anna@example.ru', '1990-05-06'],
  ])('registers %s and ends signed in on the main screen', async (_case, date, gender, email, stored) => {
    // Each row registers a number of its own, because the backend refuses a number that is already
    // registered, as a later test shows.
    const phone = date ? '89160002051' : '89160002050';
    const sent = recordCalls(page, 'register');
    await toRegistration(page, phone);
    expect(await page.isVisible('#pageheader')).toBe(true);
    expect(await page.isHidden('#logo-gray')).toBe(true);
    expect(await page.getAttribute('#bDate', 'type')).toBe('date');
    expect(await page.locator('#isMale option').allTextContents()).toEqual(['-', 'Женский', 'Мужской']);
    // One letter is too short for a name and leaves the button disabled; the rest of "Анна"
    // enables it. Date, gender and e-mail are not needed for that.
    await page.locator('#name').pressSequentially('А');
    expect(await page.isDisabled('#reg_button')).toBe(true);
    await page.locator('#name').pressSequentially('нна');
    expect(await page.isEnabled('#reg_button')).toBe(true);
    if (date) await page.fill('#bDate', date);
    if (gender) await page.selectOption('#isMale', gender);
    if (email) await page.locator('#email').pressSequentially(email);
    await page.tap('#reg_button');
    await onMain(page);
    expect(await page.textContent('#clientname')).toBe('Анна');
    // The first two entries are the request for a code and its check, so the profile is the third.
    // Gender goes out under three names and the date under two, and they have to agree.
    expect(fieldsOf(sent[2])).toEqual([
      ['reg_phone', phone],
      ['reg_code', DEMO_CODE],
      ['name', 'Анна'],
      ['bDate', date],
      ['isMale', gender],
      ['email', email],
      ['ismale', gender],
      ['male', gender],
      ['bdate', date],
      ['save_new', 'save'],
    ]);
    const keys = await storedKeys(page);
    expect(keys.ownerId).toBe(demoCredentials(phone).ownerId);
    // Empty in the first row, so a date left out at registration is stored as an empty string
    // here.
    expect(keys.bDate).toBe(stored);
    expect(errors).toEqual([]);
  });

  it('stores the birth date as absent when the reply carries no bdate', async () => {
    // The reply holds a date in `bDate` and null in `bdate`. The stored result is the text
    // "undefined" and not "1980-01-01", so just the lower-case field counts. The settings form
    // shows that text as an empty date.
    const known = demoCredentials('89990002052');
    await page.route(REGISTER, (route) =>
      formOf(route) === 'profile'
        ? route.fulfill(
            json({ status: 'ok', client_info: { ...known, name: 'Пётр', bDate: '1980-01-01', bdate: null } }),
          )
        : route.continue(),
    );
    await toRegistration(page, '89160002052');
    await page.locator('#name').pressSequentially('Пётр');
    await page.tap('#reg_button');
    await onMain(page);
    const keys = await storedKeys(page);
    expect(keys.name).toBe('Пётр');
    expect(keys.bDate).toBe('undefined');
    expect(errors).toEqual([]);
  });

  it('returns to the choice and shows a refusal as plain text in an alert', async () => {
    const alerts: string[] = [];
    // A dialog blocks the page until it is answered, so the handler has to accept it; the text is
    // noted first for the check below.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      d.accept();
    });
    await page.route(REGISTER, (route) =>
      formOf(route) === 'profile'
        ? route.fulfill(json({ status: 'error', error: 'Имя <b>не подходит</b>' }))
        : route.continue(),
    );
    await toRegistration(page, '89160002053');
    await page.locator('#name').pressSequentially('Ян');
    await page.tap('#reg_button');
    // The refusal itself brings the choice back; the test takes no step to leave the form.
    await page.waitForFunction(() => document.getElementById('login_by_card'));
    await onChoice(page);
    // An alert shows plain text, so the tags are expected literally and not stripped as on the
    // error lines of the forms.
    await expect.poll(() => alerts).toEqual(['Имя <b>не подходит</b>']);
    expect((await storedKeys(page)).ownerId).toBe('');
    expect(errors).toEqual([]);
  });

  it("shows the stand-in's own refusal, one the phone cannot foresee", async () => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      d.accept();
    });
    const phone = '89160002054';
    await toRegistration(page, phone);
    // Meanwhile the number is registered elsewhere.
    const elsewhere = await page.request.post(`${baseUrl()}/lkserver2024.php?do=register`, {
      form: { reg_phone: phone, reg_code: DEMO_CODE, name: 'Другой', bdate: '', email: '', save_new: 'save' },
    });
    // Makes sure that the other registration went through. Otherwise the refusal below would have
    // some other cause, or would not come at all.
    expect(((await elsewhere.json()) as { status: string }).status).toBe('ok');
    await page.locator('#name').pressSequentially('Ян');
    await page.tap('#reg_button');
    await onChoice(page);
    await expect.poll(() => alerts).toEqual(['Этот номер уже зарегистрирован, войдите по номеру телефона']);
    expect(errors).toEqual([]);
  });

  // Computed while the suite is being defined, as the table of cases needs the value then. For 31
  // December the result is 1 January of the next year.
  const TOMORROW = (() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  })();

  it.each([
    ['an e-mail without a domain', '#email', 'petr@mail', PROFILE_CHECKS.emailMalformed],
    ['a birth date in 2030', '#bDate', '2030-01-01', PROFILE_CHECKS.dateInFuture],
    ['a birth date tomorrow', '#bDate', TOMORROW, PROFILE_CHECKS.dateInFuture],
    ['a birth date in 1899', '#bDate', '1899-12-31', PROFILE_CHECKS.dateTooEarly],
    ['a name of two spaces', '#name', '  ', PROFILE_CHECKS.nameTooShort],
  ])(
    'sends nothing with %s, and says why beside the field once it is left',
    async (_case, field, typed, reason) => {
      // The filter keeps just the profile requests. Asking for the code and checking it use the
      // same address and would otherwise fill the list before the form is shown.
      const profiles = recordCalls(page, { op: 'register', form: (f) => f.get('save_new') === 'save' });
      await toRegistration(page, '89160002056');
      // A valid name is typed unless the name is what is being tested, so the field under test is
      // the one thing that can hold the form back.
      if (field !== '#name') await page.locator('#name').pressSequentially('Пётр');
      // Typing into a date field depends on the locale, whereas `fill` takes the yyyy-mm-dd form
      // directly. The other fields are typed key by key.
      if (field === '#bDate') await page.fill(field, typed);
      else await page.locator(field).pressSequentially(typed);
      // Moving focus to another control leaves the field, which is what brings the reason up;
      // nothing has been submitted yet.
      await page.locator('#isMale').focus();
      const hint = (await page.getAttribute(field, 'aria-describedby')) ?? '';
      await page.waitForFunction((id) => !!document.getElementById(id)?.textContent, hint);
      expect(await page.textContent(`#${hint}`)).toBe(reason);
      expect(await page.getAttribute(field, 'aria-invalid')).toBe('true');
      expect(await page.isDisabled('#reg_button')).toBe(true);
      // The event is sent directly because an ordinary click would wait for the disabled button to
      // become enabled.
      await page.locator('#reg_button').dispatchEvent('click');
      // Enter inside a field is a second way to submit a form without touching the button, so it
      // has to be stopped as well.
      await page.locator(field).focus();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(200);
      expect(profiles).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('brings back everything typed after a refusal, with the reason on the form until a field changes', async () => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      d.accept();
    });
    const reason = 'Неверный адрес электронной почты';
    // Makes just the first profile request fail. The flag is cleared before the reply, so the
    // second attempt, and all requests of other kinds, reach the backend.
    let refuse = true;
    await page.route(REGISTER, (route) => {
      if (formOf(route) !== 'profile' || !refuse) return route.continue();
      refuse = false;
      return route.fulfill(json({ status: 'error', error: reason }));
    });
    const phone = '89160002057';
    await toRegistration(page, phone);
    await page.locator('#name').pressSequentially('Пётр Петров');
    await page.locator('#email').pressSequentially('petr@mail.ru');
    await page.fill('#bDate', '1990-05-06');
    await page.selectOption('#isMale', '1');
    await page.tap('#reg_button');
    await onChoice(page);
    await expect.poll(() => alerts).toEqual([reason]);
    // Kept for the page only: nothing typed is in the phone's storage.
    const stored = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => s.getItem(k) ?? '')).join('\n'),
    );
    // The text searched joins all values of both storages, so it does not matter under which key
    // the profile might have been kept.
    expect(stored).not.toContain('Пётр Петров');
    expect(stored).not.toContain('petr@mail.ru');

    // The way through again: the number and the consent as given, a new code, the form as filled in.
    await page.tap('#login_by_phone');
    await page.waitForSelector('#phoneNumber');
    // The button becoming enabled shows that the restored number and the restored consent have
    // both been taken into account, not just displayed.
    await page.waitForFunction(
      () => !(document.getElementById('getcode_button') as HTMLButtonElement).disabled,
    );
    expect(await page.inputValue('#phoneNumber')).toBe('8 916 000 20 57');
    expect(await page.isChecked('#agree')).toBe(true);
    await page.tap('#getcode_button');
    await page.waitForSelector('#smscode');
    // The way back to the form still needs an accepted code; the kept profile does not shorten the
    // path.
    await sendCode(page, DEMO_CODE);
    await page.waitForSelector('#name');
    expect(await page.inputValue('#name')).toBe('Пётр Петров');
    expect(await page.inputValue('#email')).toBe('petr@mail.ru');
    expect(await page.inputValue('#bDate')).toBe('1990-05-06');
    expect(await page.inputValue('#isMale')).toBe('1');
    expect(await errorLine(page, '#reg_error')).toBe(reason);
    // The form is complete and may be sent again as it stands, although the reason is still shown.
    expect(await page.isEnabled('#reg_button')).toBe(true);
    // Mended: the reason goes with the change, and the form goes out as it stands.
    await page.fill('#email', 'petr@mail.example');
    // Changing any text in the e-mail field clears the reason at once, without another request.
    expect(await errorLine(page, '#reg_error')).toBe('');
    await page.tap('#reg_button');
    await onMain(page);
    expect(await page.textContent('#clientname')).toBe('Пётр Петров');
    expect((await storedKeys(page)).email).toBe('petr@mail.example');
    expect(errors).toEqual([]);
  });

  it('keeps the typed profile for its own number only', async () => {
    // The refusal raises an alert here too; its text is not checked, but leaving it open would
    // block the page.
    page.on('dialog', (d) => d.accept());
    await page.route(REGISTER, (route) =>
      formOf(route) === 'profile'
        ? route.fulfill(json({ status: 'error', error: 'Отказ' }))
        : route.continue(),
    );
    await toRegistration(page, '89160002058');
    await page.locator('#name').pressSequentially('Пётр');
    await page.tap('#reg_button');
    await onChoice(page);
    await page.tap('#login_by_phone');
    await page.waitForSelector('#phoneNumber');
    // Another number, typed over the one given before.
    await page.tap('#phoneNumber');
    // Ten presses clear the ten digits; the leading 8 belongs to the mask and stays.
    for (let i = 0; i < 10; i += 1) await page.keyboard.press('Backspace');
    // Accepts the 8 alone as well as the 8 followed by open slots and spaces, so the check does
    // not depend on how the mask draws an empty number.
    await page.waitForFunction(() =>
      /^8[ _]*$/.test((document.getElementById('phoneNumber') as HTMLInputElement).value),
    );
    await page.locator('#phoneNumber').pressSequentially('9160002059');
    expect(await page.inputValue('#phoneNumber')).toBe('8 916 000 20 59');
    // The consent box is not ticked again: it was kept from the first pass, and the tap waits
    // until the button is enabled.
    await page.tap('#getcode_button');
    await page.waitForSelector('#smscode');
    await sendCode(page, DEMO_CODE);
    await page.waitForSelector('#name');
    // The profile was typed under the number ending in 58, so the form for the one ending in 59
    // has to start empty, without the reason of the earlier refusal.
    expect(await page.inputValue('#name')).toBe('');
    expect(await errorLine(page, '#reg_error')).toBe('');
    expect(errors).toEqual([]);
  });

  it('keeps the form as filled in on a transport failure, with the connection message', async () => {
    await page.route(REGISTER, (route) =>
      formOf(route) === 'profile' ? route.fulfill({ status: 502, body: '' }) : route.continue(),
    );
    await toRegistration(page, '89160002055');
    await page.locator('#name').pressSequentially('Олег');
    await page.locator('#email').pressSequentially('oleg@example.ru');
    await page.tap('#reg_button');
    // A transport failure keeps the registration form open, unlike a refusal, which leads back to
    // the choice and raises an alert.
    await page.waitForFunction(
      (t) => document.getElementById('reg_error')?.textContent === t,
      CONNECTION_MESSAGE,
    );
    expect(await spinners(page)).toBe(0);
    expect(await page.inputValue('#name')).toBe('Олег');
    expect(await page.inputValue('#email')).toBe('oleg@example.ru');
    expect(await page.isDisabled('#reg_button')).toBe(true);
    // Removes the prepared failure, so the second attempt is answered by the backend.
    await page.unroute(REGISTER);
    // The button was disabled by the failure; focus in a field enables it again with everything
    // typed still in place.
    await page.locator('#name').focus();
    await page.tap('#reg_button');
    await onMain(page);
    expect(errors).toEqual([]);
  });
});

describe('one request per step, however its button is activated', () => {
  // Each entry holds a title, the button, the kind of request expected and a function that brings
  // the page to the point where one press of the button would send.
  const steps: [string, string, 'ask' | 'check' | 'profile', (p: Page) => Promise<void>][] = [
    ['the phone step', '#getcode_button', 'ask', (p) => fillPhone(p, '89990002060')],
    [
      'the code step',
      '#code_continue',
      'check',
      async (p) => {
        await askCode(p, '89990002061');
        // Types the code without sending it, since sending is what the test itself does.
        await p.locator('#smscode').pressSequentially('5555');
      },
    ],
    [
      'the registration',
      '#reg_button',
      'profile',
      async (p) => {
        await askCode(p, '89160002062');
        await sendCode(p, DEMO_CODE);
        await p.waitForSelector('#name');
        await p.locator('#name').pressSequentially('Ирина');
      },
    ],
  ];
  // A screen reader's activation lands on the control wherever focus has gone since; a key press
  // goes where focus is.
  const ways: [string, (p: Page, button: string) => Promise<void>][] = [
    [
      "a screen reader's activation",
      (p, button) => p.evaluate((b) => (document.querySelector(b) as HTMLElement).click(), button),
    ],
    ['Enter', (p) => p.keyboard.press('Enter')],
  ];
  // Combines every step with every way of activating its button: three steps and two ways give six
  // cases. `as const` keeps each one a tuple, so the arguments of the test keep their own types.
  const cases = steps.flatMap(([step, button, form, reach]) =>
    ways.map(([way, activate]) => [step, way, button, form, reach, activate] as const),
  );

  it.each(cases)(
    'sends one request on %s for %s twice, and waits for the form after a failure',
    async (_step, _way, button, form, reach, activate) => {
      await openLogin(page);
      await reach(page);
      // Keeps the matching requests unanswered, so the second activation falls into the time when
      // the first request is still pending.
      const held = await hold(page, {
        op: 'register',
        // Sorts in the same order as `formOf`, with `save_new` first, but works on the fields of
        // the form and not on a route.
        form: (f) =>
          (f.get('save_new') === 'save' ? 'profile' : f.has('reg_code') ? 'check' : 'ask') === form,
      });
      // Enter goes to the element that has focus, so the button needs it before the first
      // activation.
      await page.locator(button).focus();
      await activate(page, button);
      // Waits until the first request has really gone out; only then is the next activation a
      // second one.
      await held.arrived(0);
      await activate(page, button);
      await page.waitForTimeout(300);
      // Still one request after the pause, so the second activation was swallowed and not merely
      // late.
      expect(held.requests).toHaveLength(1);
      expect(await page.isDisabled(button)).toBe(true);
      // Unanswered: each step keeps its form and says so.
      await held.abort(0);
      await page.waitForFunction(() => !document.querySelector('#loginform .loader_animation'));
      expect(await page.isDisabled(button)).toBe(true);
      // The failed step stays locked until the customer returns to the form, so this third
      // activation must not send either, although no request is pending any more.
      await activate(page, button);
      await page.waitForTimeout(300);
      expect(held.requests).toHaveLength(1);
      expect(errors).toEqual([]);
    },
  );
});

describe('on a phone with a notch', () => {
  // The Android shell gives the insets as these properties on the root; iOS as env().
  const INSETS = { top: 44, bottom: 24 };

  // Sets the insets on the live page. A browser on a desktop reports none of its own, so the
  // layout would otherwise never be tried with a notch.
  async function withInsets(p: Page): Promise<void> {
    // The function runs in the browser and cannot see the constants of the test, so they are
    // handed over as an argument.
    await p.evaluate(({ top, bottom }) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${top}px`);
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    }, INSETS);
  }

  /** The top of an element, and what the screen shows in the status bar's strip. */
  const geometry = (p: Page, sel: string) =>
    p.evaluate((s) => {
      const screen = document.getElementById('login_screen') as HTMLElement;
      // A point 10 pixels from the top lies inside the strip of 44, so the element found there is
      // the one that fills the status bar's area.
      const strip = document.elementFromPoint(200, 10) as HTMLElement;
      return {
        top: (document.querySelector(s) as HTMLElement).getBoundingClientRect().top,
        screenTop: screen.getBoundingClientRect().top,
        bottom: screen.getBoundingClientRect().bottom,
        lastBottom: (document.getElementById('newcard_button') as HTMLElement).getBoundingClientRect().bottom,
        stripGround: getComputedStyle(strip).backgroundColor,
        screenGround: getComputedStyle(screen).backgroundColor,
      };
    }, sel);

  it('keeps the header, the logo and "Создать карту" clear of the status bar and the home indicator', async () => {
    await openLogin(page);
    await withInsets(page);
    const choice = await geometry(page, '#logo-gray');
    // The screen itself begins right below the strip, at 44 pixels; the logo may sit lower but
    // never higher.
    expect(choice.screenTop).toBe(INSETS.top);
    expect(choice.top).toBeGreaterThanOrEqual(INSETS.top);
    // "Создать карту" ends above the home indicator's strip, and the status bar's strip shows the
    // screen's own ground rather than the page's.
    const viewport = page.viewportSize()?.height ?? 0;
    // With a viewport 800 pixels high, the button would have to end at 776 or above.
    expect(choice.lastBottom).toBeLessThanOrEqual(viewport - INSETS.bottom);
    expect(choice.stripGround).toBe(choice.screenGround);
    await page.tap('#login_by_phone');
    await page.waitForSelector('#phoneNumber');
    // The step slides in, and its header would be measured somewhere on the way if the animation
    // were still running.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const step = await geometry(page, '#pageheader');
    // The header touches the strip exactly, without a gap, while for the logo on the choice a
    // minimum was enough.
    expect(step.top).toBe(INSETS.top);
    expect(step.stripGround).toBe(step.screenGround);
    // Scrolled, nothing of the screen passes under the status bar.
    await page.$eval('#login_screen', (el) => el.scrollBy(0, 200));
    // The content scrolls inside the screen element, so the element's own top has to stay at 44
    // pixels.
    expect((await geometry(page, '#login_screen')).screenTop).toBe(INSETS.top);
    expect(errors).toEqual([]);
  });
});
