// Every screen and sheet of the app, with the way a customer gets there, for the suites that check
// them all alike (accessibility, text size, small and turned screens).
import type { Page } from 'playwright-core';
import type { RouteName } from '../../src/shell/nav/routes';
import { signedInKeys } from '../../test/browser/session';
import { codeStep, phoneStep } from './account';
import { baseUrl } from './harness';
import { answer, callUrl, cardOf, onMain, openMain, phoneFor, sheetOpen, waitHash } from './helpers';
import { standInPhoneShell } from './phone-shell';
import { givePosition } from './position';

/**
 * Describes the app as a table of states, each pairing a way to reach it with the selectors to
 * check once it is there. The lists are data; the work is in each entry's `open`, which prepares
 * failures, canned answers or a position first, then signs in, then goes on through `section` for
 * pages or `sheetFrom` for sheets. Both helpers end in `settled`, so measurements are taken on a
 * layout at rest. Each `open` counts on a fresh page, since routes, permissions and clocks set by
 * one entry would otherwise carry over into the next. `SCREENS` joins the groups for suites that
 * walk them all.
 */
export interface Screen {
  /**
   * Tells apart entries that share a route: `history` alone has seven, from the full list to a
   * receipt that failed to load. Keep it distinct, as the route cannot identify the state.
   */
  name: string;
  /** The route it is shown under: the screen checks reach every route of the table through these. */
  route: RouteName;
  /** From a fresh page: signs in where needed and opens the screen, settled. */
  open(page: Page, block: string): Promise<void>;
  /** Texts a person must be able to read whole: not cut off, no word broken. */
  keyTexts: string[];
  /** Amounts, quantities, totals and card numbers: read whole, and each on one line. */
  amounts?: string[];
  /** A value and its caption: the value never shows smaller. */
  captioned?: [value: string, caption: string][];
  /** Controls that must be within reach: in view once what holds them has scrolled, and on top. */
  reach: string[];
}

/** Routes of the table that no screen here opens, each with the reason: none today. */
export const NOT_WALKED: Partial<Record<RouteName, string>> = {};

/** Waits until nothing moves any more (sheet and page transitions). */
export async function settled(page: Page): Promise<void> {
  // A page with no animations passes at once, because `every` holds for an empty list; finished
  // and paused animations pass too. One that runs endlessly, such as a turning spinner, would hold
  // this until Playwright's timeout, so callers first wait for the selector that shows loading is
  // over.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A signed-in customer on the main screen with everything of it arrived. */
export async function signedIn(page: Page, block: string): Promise<void> {
  // A long name: it must wrap between its words, whole, beside the header's buttons.
  await openMain(page, phoneFor(block), { bonus_scheme_id: '2', name: 'Александра Преображенская' });
  // The balance and the level name have arrived, and the level slides with them.
  await page.waitForFunction(
    () =>
      document.getElementById('bonus_size')?.textContent !== '...' &&
      document.getElementById('level_name_txt')?.textContent !== '...' &&
      document.querySelector('#bonuscont.swiper-initialized'),
  );
}

/** A section from the bottom menu or a link, once its content has arrived. */
async function section(page: Page, tap: string, location: string, ready: string): Promise<void> {
  // Taps the first match, once it is visible and can take the tap. The browser context must have
  // touch enabled, or Playwright refuses to tap.
  await page.tap(tap);
  // The address is checked before the content because pages share containers: `#txt_page
  // .load_empty` serves both the promotions and the notifications. Looking for `ready` alone could
  // be satisfied by the page being left.
  await waitHash(page, location);
  // `ready` names the outcome the caller expects, which may be rows, `.load_empty` or
  // `.load_failure`. If a different outcome shows, the wait times out and the entry fails here
  // rather than in a later check.
  await page.waitForSelector(ready);
  await settled(page);
}

/**
 * Opens a sheet over the current page. Unlike `section` it takes no address: the sheet being open,
 * then its own content, are the signs of arrival.
 */
async function sheetFrom(page: Page, tap: string, ready: string): Promise<void> {
  // The selector often matches a whole list, as `.news_list_item` or `.station_row` do. A locator
  // refuses to tap when several elements match, so the first is picked explicitly.
  await page.locator(tap).first().tap();
  await sheetOpen(page);
  // An open sheet may still be loading, so its content is awaited separately. For a receipt that
  // is `.receipt_total`, or `.load_failure` when the call is cut off.
  await page.waitForSelector(ready);
  await settled(page);
}

/**
 * Spread into the `keyTexts` of pages that show the bottom menu. `unreadable` reports a selector
 * without any shown element as missing, so add it only where the captions are on show.
 */
const MENU = ['.menu_caption'];
/** A list's failure: its words, the reason and "Повторить". */
const LIST_FAILED = (area: string) =>
  ['.load_state_text', '.load_state_reason', '.load_state_action'].map((t) => `${area} ${t}`);
/**
 * Limited to `#popup_page`, so buttons of the page beneath are not measured in place of the
 * sheet's own.
 */
const SHEET_BUTTONS = ['#popup_page .popup_button'];
/** The "Закрыть" of a sheet or of the QR card. */
const CLOSE = '.notmainpage:not([hidden]) .sheet_close';

/**
 * All of these share the `login` route, so the address cannot tell one step from another; each
 * `open` waits for an element of its own step instead. None of them ends signed in.
 */
export const SIGN_IN: Screen[] = [
  {
    name: 'the choice of sign-in',
    route: 'login',
    // Takes no `block` because no phone number is entered on this step; TypeScript accepts a
    // function with fewer parameters than the interface declares.
    async open(page) {
      // Going to an address that differs only after the `#` does not reload the document, so on a
      // page already used the app would keep its state. This is one reason `open` needs a fresh
      // page.
      await page.goto(`${baseUrl()}/#/login/`);
      await page.waitForSelector('#login_by_phone');
      await settled(page);
    },
    keyTexts: ['#prelogin_text', '.login_choice .button', '#newcard_button'],
    reach: ['#newcard_button'],
  },
  {
    name: 'the card-number step',
    route: 'login',
    async open(page) {
      await page.goto(`${baseUrl()}/#/login/`);
      // The card step is reached by a tap from the choice of sign-in, and `#cardnum` shows that
      // the step has changed.
      await page.tap('#login_by_card');
      await page.waitForSelector('#cardnum');
      await settled(page);
    },
    keyTexts: ['.login_title', '.login_text', '#card_continue'],
    reach: ['#card_continue'],
  },
  {
    name: 'the phone step',
    route: 'login',
    async open(page, block) {
      await phoneStep(page, phoneFor(block));
      await settled(page);
    },
    keyTexts: ['.login_title', '.login_text', '.agree_text', '#agreement_link', '#getcode_button'],
    reach: ['.agree_label', '#agreement_link', '#getcode_button'],
  },
  {
    name: 'the code step',
    route: 'login',
    async open(page, block) {
      await codeStep(page, phoneFor(block));
      await settled(page);
    },
    keyTexts: ['.login_title', '.login_text', '#code_continue', '#code_wait'],
    reach: ['#code_continue'],
  },
  {
    name: 'the code step, a new code sent',
    route: 'login',
    async open(page, block) {
      // The page's own clock, moved on past the minute the step waits.
      await page.clock.install();
      // Runs after the clock is installed, so that the countdown this step starts is counted by
      // the controlled clock. Installed later, the clock could miss timers already set, and the
      // jumps below would not end the wait.
      await codeStep(page, phoneFor(block));
      // The string reads as minutes and seconds, so this is a jump of 60 seconds. It ends the
      // first wait, and `#code_resend` can then be tapped.
      await page.clock.fastForward('01:00');
      await page.tap('#code_resend');
      // The notice is filled only after the new code has been asked for. Waiting for its text
      // keeps the second jump from running ahead of that request.
      await page.waitForFunction(() => !!document.getElementById('code_notice')?.textContent);
      // Sending again starts another wait that hides the button. A second 60 seconds brings it
      // back, so the notice and `#code_resend` are on screen together, as `keyTexts` requires.
      await page.clock.fastForward('01:00');
      await page.waitForSelector('#code_resend:not([hidden])');
      await settled(page);
    },
    keyTexts: ['.login_title', '#code_continue', '#code_resend', '#code_notice'],
    reach: ['#code_resend'],
  },
  {
    name: 'the registration form',
    route: 'login',
    async open(page, block) {
      // The `false` makes `phoneFor` give a number for which the code step leads on to the form
      // with `#name` instead of to the main screen. With the default number this entry would time
      // out waiting for that field.
      await codeStep(page, phoneFor(block, false));
      await page.tap('#code_continue');
      await page.waitForSelector('#name');
      await settled(page);
    },
    keyTexts: ['.login_title', '.reg_label', '#reg_button'],
    reach: ['#reg_button'],
  },
];

/**
 * Apart from the failed main screen, these start from `signedIn`, so the balance, the level name
 * and the level slider are in place before anything is tapped.
 */
export const HOME: Screen[] = [
  {
    name: 'the main screen',
    route: 'main',
    open: signedIn,
    keyTexts: [
      '#clientname',
      '#level_name_txt',
      '#bonus_size',
      '.level_caption',
      '#level_deadline',
      '.instruction_link',
      ...MENU,
    ],
    amounts: ['#bonus_size'],
    captioned: [['#bonus_size', '.level_line_points .level_caption']],
    reach: ['.level_info_link', '.instruction_link', '#menu_actions'],
  },
  {
    name: 'the main screen with its loads failed',
    route: 'main',
    async open(page, block) {
      // The balance and the levels cut off, the balance kept from before: the marks and the message.
      await page.route(/do=(loadcarddata|loyalprogram)/, (r) => r.abort('internetdisconnected'));
      // Uses `openMain` directly, because `signedIn` waits for the balance and levels to arrive
      // and the route above cuts both calls off. The points passed here are the kept balance that
      // `#bonus_size` and the kept mark show.
      await openMain(page, phoneFor(block), { points: '1350', extpoints: '0.5', bonus_scheme_id: '2' });
      await page.waitForSelector('#home_state .load_state');
      await settled(page);
    },
    keyTexts: [
      '#bonus_size',
      '.level_line_points .kept_mark',
      '#home_state .load_state_text',
      '#home_state .load_state_reason',
      '#home_state .load_state_action',
    ],
    reach: ['#home_state .load_state_action'],
  },
  {
    name: 'the level sheet',
    route: 'bonusitem',
    async open(page, block) {
      await signedIn(page, block);
      // Waits for the slider to be initialised, not merely present: Swiper sets
      // `swiper-slide-active` at that moment, and `keyTexts` finds the header through that class.
      await sheetFrom(page, '.level_info_link', '#loyal_info_slider.swiper-initialized');
    },
    keyTexts: ['.loyal_info_slide.swiper-slide-active .loyal_info_header', CLOSE],
    reach: [CLOSE],
  },
  {
    name: 'the QR card',
    route: 'qrcode',
    async open(page, block) {
      await signedIn(page, block);
      await page.tap('#menu_qr');
      // Shows that the card is open and its canvas visible, not that the code has been drawn. The
      // readers in `qr.ts` wait for the canvas to reach its drawn width themselves.
      await page.waitForSelector('#qr_code_page:not([hidden]) #qrcode');
      await settled(page);
    },
    keyTexts: [
      '.qr_tile_caption',
      '#points',
      '#points_text',
      '.qr_code_text',
      '#qrcode_number',
      '.qr_switch_label',
      CLOSE,
    ],
    amounts: ['#points', '#qrcode_number'],
    captioned: [['#points', '.qr_tile_points .qr_tile_caption']],
    reach: ['.qr_switch', CLOSE],
  },
  {
    name: 'the promotions',
    route: 'actions',
    async open(page, block) {
      await signedIn(page, block);
      // The first list item marks the promotions as loaded; the address changes before the list is
      // there.
      await section(page, '#menu_actions', '#/actions/', '#txt_page .news_list_item');
    },
    keyTexts: ['#headertext', '.news_list_title', ...MENU],
    reach: ['.news_list_item'],
  },
  {
    name: 'no promotions',
    route: 'actions',
    async open(page, block) {
      // Set before signing in, so the empty list is already in place whenever the app first asks
      // for news. Afterwards `section` waits for `.load_empty`, as no `.news_list_item` will come.
      await answer(page, 'news', { status: 'ok', news: [] });
      await signedIn(page, block);
      await section(page, '#menu_actions', '#/actions/', '#txt_page .load_empty');
    },
    keyTexts: ['#headertext', '#txt_page .load_state_text', ...MENU],
    reach: ['#menu_map'],
  },
  {
    name: 'a news item',
    route: 'fullnews',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_actions', '#/actions/', '#txt_page .news_list_item');
      // The sheet opens from the first item of the loaded list, so the list has to be reached
      // first.
      await sheetFrom(page, '.news_list_item', '.fullnews_title');
    },
    keyTexts: ['.fullnews_title', '.fullnews_date', CLOSE],
    reach: ['.fullnews_title', CLOSE],
  },
  {
    name: 'the instruction',
    route: 'infopage',
    async open(page, block) {
      await signedIn(page, block);
      // As with the level sheet, the active slide's `h3` can be selected only once Swiper has
      // marked a slide active.
      await sheetFrom(page, '.instruction_link', '#instruction_swiper.swiper-initialized');
    },
    keyTexts: ['.infopage_title', '#instruction_swiper .swiper-slide-active h3', CLOSE],
    reach: ['#instruction_swiper .swiper-slide-active h3', CLOSE],
  },
];

/**
 * The history and map entries reuse one path and differ in what is prepared before it or narrowed
 * after it. Calls to be cut off are routed before `signedIn`, so no earlier request can slip
 * through.
 */
export const SERVICES: Screen[] = [
  {
    name: 'the history',
    route: 'history',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_history', '#/history/', '.history_operation');
    },
    keyTexts: [
      '#history_page .headertext',
      '.finder_chip',
      '#history_match',
      '.history_date',
      '.history_azs',
      ...MENU,
    ],
    amounts: ['.history_points'],
    reach: [
      '#history_search',
      'label[for="history_kind_debit"]',
      '#history_month',
      '.history_operation',
      '#menu_map',
    ],
  },
  {
    name: 'the history narrowed to a station, spending, a month',
    route: 'history',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_history', '#/history/', '.history_operation');
      // Typed only after the rows have arrived, so the search narrows a loaded list. The three
      // filters are then combined: text, spending and month.
      await page.fill('#history_search', 'Tavrek');
      await page.tap('label[for="history_kind_debit"]');
      // Index 1 is the second option, past the one the list opens with. Its value is read from the
      // page rather than written here because the months offered depend on the data. With fewer
      // than two options the read times out.
      const month = await page.locator('#history_month option').nth(1).getAttribute('value');
      await page.selectOption('#history_month', month ?? '');
      // Confirms that spending is still chosen after the month has been selected, so the filters
      // hold together.
      await page.waitForSelector('#history_kind_debit:checked');
      await settled(page);
    },
    keyTexts: ['.finder_chip', '#history_match', '.history_date', '.history_azs', ...MENU],
    amounts: ['.history_points'],
    reach: ['#history_search', '#history_month', '.history_operation', '#menu_map'],
  },
  {
    name: 'the history when nothing is found',
    route: 'history',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_history', '#/history/', '.history_operation');
      await page.fill('#history_search', 'нет такой АЗС');
      // The action inside `#history_nothing` belongs to the search that found nothing. An account
      // without operations shows `.load_empty` instead and has its own entry.
      await page.waitForSelector('#history_nothing .load_state_action');
      await settled(page);
    },
    keyTexts: [
      '.finder_chip',
      '#history_nothing .load_state_text',
      '#history_nothing .load_state_action',
      ...MENU,
    ],
    reach: ['#history_search', '#history_nothing .load_state_action', '#menu_map'],
  },
  {
    name: 'the history that could not be loaded',
    route: 'history',
    async open(page, block) {
      // Aborting makes the request fail as if the network were gone, so the app gets no answer at
      // all. That differs from a server's refusal, which the settings entry covers with `answer`.
      await page.route(callUrl('check_history'), (route) => route.abort('internetdisconnected'));
      await signedIn(page, block);
      await section(page, '#menu_history', '#/history/', '#pagecontent_history .load_failure');
    },
    keyTexts: LIST_FAILED('#pagecontent_history'),
    reach: ['#pagecontent_history .load_state_action', '#menu_map'],
  },
  {
    name: 'an empty history',
    route: 'history',
    async open(page, block) {
      // An answer with status `ok` and no operations is a success, so the page shows its empty
      // state rather than a failure with a retry.
      await answer(page, 'check_history', { status: 'ok', bonus_log: [] });
      await signedIn(page, block);
      await section(page, '#menu_history', '#/history/', '#pagecontent_history .load_empty');
    },
    keyTexts: ['#pagecontent_history .load_state_text', ...MENU],
    reach: ['#menu_map'],
  },
  {
    name: 'a receipt',
    route: 'history',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_history', '#/history/', '.history_operation');
      await sheetFrom(page, '.history_operation', '.receipt_total');
      // The share button is awaited separately, after the total, because both `keyTexts` and
      // `reach` need it and the total alone does not show that it is there.
      await page.waitForSelector('.receipt_share_button');
    },
    keyTexts: [
      '.receipt_datetime',
      '.receipt_azs',
      '.receipt_item',
      '.receipt_total',
      '.receipt_share_button',
      ...SHEET_BUTTONS,
    ],
    amounts: [
      '.receipt_item b',
      '.receipt_summa',
      '.receipt_points .history_points',
      '.receipt_total > span:last-child',
    ],
    reach: ['.receipt_share_button', '#popup_page .popup_button'],
  },
  {
    name: 'a receipt that could not be loaded',
    route: 'history',
    async open(page, block) {
      // Cuts off only the receipt's details. The history list still loads, which is needed to have
      // an operation to tap, and the failure then appears inside the opened sheet.
      await page.route(callUrl('check_history_detail'), (route) => route.abort());
      await signedIn(page, block);
      await section(page, '#menu_history', '#/history/', '.history_operation');
      await sheetFrom(page, '.history_operation', '.itemdetail_full .load_failure');
    },
    keyTexts: ['.load_state_text', '.load_state_reason', '.load_state_action', ...SHEET_BUTTONS],
    reach: ['.itemdetail_full .load_state_action', CLOSE],
  },
  {
    name: 'the map',
    route: 'map',
    async open(page, block) {
      await signedIn(page, block);
      // A placemark on the map shows that the stations have arrived as well as the map itself.
      // Entries that go on to the list wait for `#map_filters` instead, as they do not need the
      // markers.
      await section(page, '#menu_map', '#/map/', 'img.ymaps-standin-placemark');
    },
    keyTexts: ['.map_service_label', '.map_fuel', '.map_view', ...MENU],
    reach: ['#map_view_list', 'label[for="electro"]'],
  },
  {
    name: 'the map when the filters leave no station',
    route: 'map',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_map', '#/map/', 'img.ymaps-standin-placemark');
      // What no station of the stand-in offers together.
      await page.locator('label[for="tavrek5"]').tap();
      // The second filter adds to the first, and the pair leaves no station. The note awaited next
      // has the `no-match` class, so another kind of map note would not satisfy the wait.
      await page.locator('label[for="gas"]').tap();
      await page.waitForSelector('#ymap .map_note_no-match .load_state_action');
      await settled(page);
    },
    keyTexts: ['#ymap .load_state_text', '#ymap .load_state_action', ...MENU],
    reach: ['#ymap .load_state_action', 'label[for="tavrek5"]'],
  },
  {
    name: 'the station list, nearest first',
    route: 'map',
    async open(page, block) {
      // Permission and coordinates are granted before the app is opened, so they are ready when
      // the map first looks for the customer. Without them the list offers `#station_locate`, as
      // in the next entry.
      await givePosition(page);
      await signedIn(page, block);
      await section(page, '#menu_map', '#/map/', '#map_filters');
      // Asks only that the marker be in the document. The default wait also requires it to be
      // visible, which does not matter here: it is a sign that the position was found.
      await page.waitForSelector('.ymaps-standin-position', { state: 'attached' });
      await page.tap('#map_view_list');
      // A distance can be shown only when the position is known, so this waits for the rows that
      // have used it and not just for any row.
      await page.waitForSelector('.station_row .station_distance');
      await settled(page);
    },
    keyTexts: ['.map_view', '.station_name', '.station_about', ...MENU],
    amounts: ['.station_distance'],
    reach: ['#station_search', '.station_row'],
  },
  {
    name: 'the station list without the position, searched and filtered',
    route: 'map',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_map', '#/map/', '#map_filters');
      await page.tap('#map_view_list');
      // No position was given, so the list offers to find the customer. Waiting for the offer to
      // lose `hidden` settles that state before the filter and the search change the list.
      await page.waitForSelector('#station_locate:not([hidden])');
      await page.locator('label[for="electro"]').tap();
      await page.fill('#station_search', 'ул.');
      // Search and filter each have their own sign: `#station_found` for the text typed and
      // `#map_chosen` for the filter. Both are awaited because both are among the key texts.
      await page.waitForSelector('#station_found:not([hidden])');
      await page.waitForSelector('#map_chosen:not([hidden])');
      await settled(page);
    },
    keyTexts: [
      '#map_chosen',
      '.station_locate_text',
      '.station_locate_button',
      '#station_found',
      '.station_name',
      '.station_about',
      ...MENU,
    ],
    reach: ['#station_search', '.station_locate_button', '.station_row'],
  },
  {
    name: 'the station list when nothing is found',
    route: 'map',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_map', '#/map/', '#map_filters');
      await page.tap('#map_view_list');
      // Makes sure stations were listed before the search. The message that follows is then due to
      // the words typed, not to a list still loading.
      await page.waitForSelector('.station_row');
      await page.fill('#station_search', 'нет такой улицы');
      await page.waitForSelector('#station_rows_area .load_state_action');
      await settled(page);
    },
    keyTexts: [
      '#station_found',
      '#station_rows_area .load_state_text',
      '#station_rows_area .load_state_action',
    ],
    reach: ['#station_search', '#station_rows_area .load_state_action'],
  },
  {
    name: 'a station sheet',
    route: 'map',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#menu_map', '#/map/', '#map_filters');
      await page.tap('#map_view_list');
      // Goes by way of the list, whose rows are ordinary elements to tap, rather than by a marker
      // on the map.
      await sheetFrom(page, '.station_row', '#popup_page .popup_button');
    },
    keyTexts: ['#popup_page .popup_text h3', ...SHEET_BUTTONS],
    reach: ['#popup_page .popup_button', CLOSE],
  },
];

/**
 * The settings are the way into most of this group: the information pages and both confirmation
 * sheets are opened from links or buttons on that page.
 */
export const ACCOUNT: Screen[] = [
  {
    name: 'the notifications',
    route: 'notifications',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '#notifications_icon', '#/notifications/', '.notifications_item');
    },
    keyTexts: ['#headertext', '.notifications_item_title', '.notifications_item_date', ...MENU],
    reach: ['.notifications_item'],
  },
  {
    name: 'the notifications that could not be loaded',
    route: 'notifications',
    async open(page, block) {
      // Nothing kept yet, and the list cut off.
      await page.route(callUrl('notifications'), (route) => route.abort('internetdisconnected'));
      // `openMain` is enough here, since nothing of the balance or the levels is checked. It is
      // given no extra session values.
      await openMain(page, phoneFor(block));
      await section(page, '#notifications_icon', '#/notifications/', '#txt_page .load_failure');
    },
    keyTexts: ['#headertext', ...LIST_FAILED('#txt_page')],
    reach: ['#txt_page .load_state_action'],
  },
  {
    name: 'no notifications',
    route: 'notifications',
    async open(page, block) {
      // The counter agrees with the empty list, so the answer does not announce unread items that
      // the page cannot show.
      await answer(page, 'notifications', { status: 'ok', unread_counter: 0, notifications: [] });
      await signedIn(page, block);
      await section(page, '#notifications_icon', '#/notifications/', '#txt_page .load_empty');
    },
    keyTexts: ['#headertext', '#txt_page .load_state_text', ...MENU],
    reach: ['#menu_map'],
  },
  {
    name: 'the settings',
    route: 'options',
    async open(page, block) {
      await signedIn(page, block);
      // Despite its name, `.main_header_logo` is the control that leads to the settings; every
      // entry reaching them from the main screen taps it.
      await section(page, '.main_header_logo', '#/options/', '#options_form');
    },
    keyTexts: ['#headertext', '.options_label', '#saveoptions', '.options_link', '#delete_account', ...MENU],
    reach: ['#delete_account'],
  },
  {
    name: 'the settings, refused and with a reason beside a field',
    route: 'options',
    async open(page, block) {
      // The refusal stays in force for the whole entry, so each `update_client` call that goes out
      // meets the same error.
      await answer(page, 'update_client', { status: 'error', error: 'Неверный адрес электронной почты' });
      await signedIn(page, block);
      await section(page, '.main_header_logo', '#/options/', '#options_form');
      await page.tap('#saveoptions');
      // Waits for the element to hold text, because an empty one says nothing about whether the
      // answer has come.
      await page.waitForSelector('#options_error:not(:empty)');
      // An address with no dot after the `@`. Saving again puts a reason beside the field, while
      // `#options_error` must still be readable, so the two saves together build the state being
      // checked.
      await page.fill('#email', 'ivanov@example');
      await page.tap('#saveoptions');
      await page.waitForSelector('#options_email_problem:not(:empty)');
      await settled(page);
    },
    keyTexts: ['.options_label', '#options_email_problem', '#options_error', '#saveoptions'],
    reach: ['#saveoptions', '#delete_account'],
  },
  ...(['agreement', 'rules', 'contact'] as const).map(
    (name): Screen => ({
      name: `the information page "${name}"`,
      route: 'infopage',
      async open(page, block) {
        await signedIn(page, block);
        await section(page, '.main_header_logo', '#/options/', '#options_form');
        // The link and the expected address come from the same `name`: for `rules` it taps
        // `a[href="#/infopage/rules"]` and waits for `#/infopage/rules`. Adding a name to the list
        // above needs no other change if the settings hold such a link.
        await section(page, `a[href="#/infopage/${name}"]`, `#/infopage/${name}`, '#txt_page .infopage_text');
      },
      keyTexts: ['#headertext', ...MENU],
      reach: ['#backlink', '#menu_main'],
    }),
  ),
  {
    name: 'an information page that did not load',
    route: 'infopage',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '.main_header_logo', '#/options/', '#options_form');
      // Placed after the settings are open and before the link is tapped, so that only the
      // information page's own load is cut off.
      await page.route(callUrl('txt_page'), (r) => r.abort('internetdisconnected'));
      await section(page, 'a[href="#/infopage/rules"]', '#/infopage/rules', '#txt_page .load_failure');
    },
    keyTexts: ['.load_state_text', '.load_state_reason', '.load_state_action', ...MENU],
    reach: ['.load_state_action', '#backlink'],
  },
  {
    name: 'the sign-out sheet',
    route: 'options',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '.main_header_logo', '#/options/', '#options_form');
      // Only opens the question. The sheet is left unanswered, so the customer is still signed in
      // while it is checked.
      await sheetFrom(page, '#exit_button', '#popup_page .popup_button');
    },
    keyTexts: ['.popup_title', '.popup_text', ...SHEET_BUTTONS],
    reach: ['#popup_page .popup_button'],
  },
  {
    name: 'the deletion sheet',
    route: 'options',
    async open(page, block) {
      await signedIn(page, block);
      await section(page, '.main_header_logo', '#/options/', '#options_form');
      // As with signing out, the sheet's buttons are checked for reach but not tapped here, so the
      // account is not deleted by opening this screen.
      await sheetFrom(page, '#delete_account', '#popup_page .popup_button');
    },
    keyTexts: ['.popup_title', '.popup_text', ...SHEET_BUTTONS],
    reach: ['#popup_page .popup_button'],
  },
];

/** The screens only a phone shows, the app's phone halves run against the phone's shell stood in. */
export const ON_A_PHONE: Screen[] = [
  {
    name: 'the settings with their switches, on a phone',
    route: 'options',
    async open(page, block) {
      const phone = phoneFor(block);
      // The shell and its session are set up before the first navigation, as the app reads them
      // when it starts. This replaces the sign-in that `openMain` does for the browser entries.
      await standInPhoneShell(page, { session: signedInKeys(phone, { cardId: cardOf(phone) }) });
      await page.goto(`${baseUrl()}/#/main/`);
      await onMain(page);
      // Waits for the quick-unlock switch rather than for the form alone, since the switches are
      // what this entry adds to the ordinary settings.
      await section(page, '.main_header_logo', '#/options/', '#profile_switches #quick_unlock');
    },
    keyTexts: [
      '#headertext',
      '.options_label',
      '.profile_switch_label',
      '#saveoptions',
      '.options_link',
      ...MENU,
    ],
    reach: ['label:has(#quick_unlock)', 'label:has(#promo_topic)', '#delete_account'],
  },
  {
    name: 'the quick-unlock lock after a check refused, on a phone',
    // Over the main screen's address, before anything of it is laid out.
    route: 'main',
    async open(page, block) {
      const phone = phoneFor(block);
      const keys = signedInKeys(phone, { cardId: cardOf(phone) });
      // Quick unlock is stored under the same `ownerId` as the session, which makes the app start
      // at its lock. `signedIn` and `onMain` would not do here, because the main screen stays
      // unbuilt behind it.
      const shell = await standInPhoneShell(page, { session: { ...keys, quickUnlock: keys.ownerId } });
      await page.goto(`${baseUrl()}/#/main/`);
      // Answers the pending check with a refusal. The lock then offers `#lock_retry` and
      // `#lock_exit`, which this entry checks.
      await shell.settleCheck(false);
      // Matches only the start of the refusal, so the rest of the wording may change. While the
      // element is missing the expression is undefined, and the wait goes on.
      await page.waitForFunction(() =>
        document.getElementById('lock_status')?.textContent?.startsWith('Вход не'),
      );
      await settled(page);
    },
    keyTexts: ['#lock_title', '#lock_status', '#lock_retry', '#lock_exit'],
    reach: ['#lock_retry', '#lock_exit'],
  },
];

/**
 * A group reaches the suites that walk this list only by being spread here. The phone entries also
 * need `standInPhoneShell`, which their own `open` sets up, so they can be walked like the others.
 */
export const SCREENS: Screen[] = [...SIGN_IN, ...HOME, ...SERVICES, ...ACCOUNT, ...ON_A_PHONE];
