// The QR card (route "qrcode"): the code of the card number to hold to the till's reader, with
// the balance and the level above it and the switch that opens it at every start.
import { holdBrightScreen } from '../../platform/bright-screen';
import { drawQrCode, loadQrRenderer } from '../../platform/qr';
import { get_card_data, setKey } from '../../session/store';
import { byId, current_tab, focusOn, hide, show } from '../../shell/layers';
import { back, go, replace } from '../../shell/nav';
import { layout, loadTemplate } from '../../shell/render';
import { attachSwipeToDismiss, closeControl, loadGestures } from '../../shell/sheets';
import type { Scalar } from '../../values/read';
import { cardDataArrived, cardDataFailure } from '../card';
import { cardView } from '../card-view';
import { keptLevel } from '../main/kept-level';
import { MISSING_MARKUP, markKept } from '../main/level-line';
import { currentLevel, levelList, levelListFailure, levelUnconfirmed } from '../main/levels';
import { layOutStripNow } from '../news/news';
import { isCardNumber } from '../replies';

const QR_SIZE = 250;

/**
 * The level tile: "..." until the level list is loaded or while the stored level is not in it; once
 * the list could not be loaded, the level last shown (kept with the card), or a dash as on the main
 * screen. Marked as not refreshed while no check of this run has confirmed it.
 */
function levelTile(bonusSchemeId: string | undefined): {
  level_number: string;
  level_name: Scalar;
  level_kept: boolean;
} {
  const level = levelList() ? currentLevel(bonusSchemeId) : null;
  if (level) return { level_number: level.number, level_name: level.name, level_kept: levelUnconfirmed() };
  if (!levelList() && levelListFailure()) {
    const kept = keptLevel(bonusSchemeId);
    if (kept) return { level_number: kept.number, level_name: kept.name, level_kept: true };
    return { level_number: '—', level_name: MISSING_MARKUP, level_kept: false };
  }
  return { level_number: '...', level_name: '...', level_kept: false };
}

function closeCard(): void {
  hide(byId('qr_code_page'));
  hide(byId('swipernews'));
  // The card's entry becomes the main screen's, so Back cannot bring the card back.
  replace('#/main/');
}

/**
 * The code whole on screen as the card opens, whatever the window and the text size: where the code
 * and its number would not be whole under the tiles (a small phone, large text), the code comes
 * first and the tiles follow it (the cashier needs the code; the customer can scroll to the tiles).
 * The news strip over the card shows only where it leaves the code clear. Fitted when the card opens
 * and when the window changes (a phone turned), never while a drag changes the layer's height.
 */
function fitCard(layer: HTMLElement): void {
  const panel = layer.querySelector<HTMLElement>('#qr_code_page_content');
  if (!panel) return;
  const block = panel.querySelector('.qr_code_block');
  const code = panel.querySelector('#qrcode') ?? block;
  if (!block || !code) return;
  panel.classList.remove('qr_code_first');
  // As it stands with the panel at its top, where it opens.
  const room = panel.getBoundingClientRect().bottom + panel.scrollTop;
  if (block.getBoundingClientRect().bottom > room + 1) panel.classList.add('qr_code_first');
  const strip = byId('swipernews');
  if (!strip) return;
  strip.classList.remove('swipernews_yields');
  const stripBox = strip.getBoundingClientRect();
  if (stripBox.height > 0 && stripBox.bottom > code.getBoundingClientRect().top)
    strip.classList.add('swipernews_yields');
}

/**
 * While the card is shown: the screen at full brightness and kept on, and the card fitted to the
 * window as it turns. Both end when the card's layer is hidden, however it closes.
 */
function whileShown(layer: HTMLElement): void {
  const hold = holdBrightScreen();
  const refit = () => fitCard(layer);
  window.addEventListener('resize', refit);
  const watch = new MutationObserver(() => {
    if (!layer.hidden && layer.isConnected) return;
    watch.disconnect();
    window.removeEventListener('resize', refit);
    byId('swipernews')?.classList.remove('swipernews_yields');
    hold.release();
  });
  watch.observe(layer, { attributes: true, attributeFilter: ['hidden'] });
  // The main area given to another screen (the sign-in) takes the layer with it.
  if (layer.parentElement) watch.observe(layer.parentElement, { childList: true });
}

export function qrcodeRoute(): void {
  const card = get_card_data();
  current_tab('qrcode');
  const layer = byId('qr_code_page');
  if (!layer) return;
  // Only a card number is encoded and printed: a text kept by a faulty reply would not scan at the till.
  const usable = isCardNumber(card.cardId);
  const cardId = usable ? (card.cardId ?? '') : '';
  layout(layer, 'qrcode', {
    ...card,
    ...cardView(usable || card.cardId === undefined ? card : { ...card, cardId }),
    ...levelTile(card.bonus_scheme_id),
    has_code: cardId !== '',
    switch_on: card.showloaded === 'true',
  }).then(() => {
    const canvas = layer.querySelector<HTMLCanvasElement>('#qrcode');
    // Without the renderer the card still shows its number for the cashier to type in.
    if (canvas) drawQrCode(canvas, cardId, { size: QR_SIZE }).catch(() => hide(canvas));
    const toggle = layer.querySelector<HTMLInputElement>('#showloaded');
    toggle?.addEventListener('change', () => setKey('showloaded', toggle.checked ? 'true' : 'false'));
    // Its "Закрыть" does what Back does (and Escape): the location before the card comes back.
    layer.querySelector('#qr_code_page_content')?.append(closeControl(back));
    layer.style.height = '';
    show(layer);
    // Where the tap landed, as it was dispatched (a control may leave the page as it is tapped).
    layer.onclick = (e) => {
      if (!e.composedPath().some((el) => el instanceof Element && el.id === 'qr_code_page_content'))
        closeCard();
    };
    attachSwipeToDismiss({ area: layer, frame: layer, layer, onSwipeDown: () => closeCard() });
    show(byId('swipernews'));
    // The strip's cards, left for the page's first idle moment, are laid out now they are seen.
    layOutStripNow();
    showCardBalance();
    fitCard(layer);
    whileShown(layer);
    focusOn(layer.querySelector('#qr_code_page_content'));
  });
}

/**
 * The card's balance tile, when the card is laid out: the balance of the card as stored now, marked
 * as not refreshed while this run's card data could not be loaded.
 */
export function showCardBalance(): void {
  const tile = byId('qr_code_page')?.querySelector<HTMLElement>('#points');
  if (!tile) return;
  tile.textContent = cardView(get_card_data()).points;
  markKept(tile, !cardDataArrived() && cardDataFailure() !== null);
}

const ignore = () => {};

/**
 * Everything the card needs besides the session, fetched once the main screen is up: its template,
 * the QR renderer and the swipe code. The first tap on the QR button then waits for no network, so
 * the card opens at the till where the network is weak or gone.
 */
export function prepareCard(): void {
  loadTemplate('qrcode').catch(ignore);
  loadQrRenderer().catch(ignore);
  loadGestures().catch(ignore);
}

/** The first main screen of a run opens the card by itself when the customer asked for it. */
export function showqrcodeafterload(): void {
  go('#/qrcode/');
}
