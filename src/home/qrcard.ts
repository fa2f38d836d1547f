import { drawQrCode } from '../platform/qr';
import { get_card_data, setKey } from '../session/store';
import type { AppContext } from '../shell/app';
import { bind } from '../shell/events';
import { byId, current_tab, hide, show } from '../shell/layers';
import { bindRoute } from '../shell/router';
import { attachSwipeToDismiss } from '../shell/swipe';
import { currentLevel, levelList } from './levels';

const QR_SIZE = 250;

/** The level tile: "..." until the level list is loaded or while the stored level is not in it. */
function levelTile(bonusSchemeId: string | undefined): { level_number: string; level_name: unknown } {
  const level = levelList() ? currentLevel(bonusSchemeId) : null;
  return level
    ? { level_number: level.number, level_name: level.name }
    : { level_number: '...', level_name: '...' };
}

function closeCard(app: AppContext): void {
  hide(byId('qr_code_page'));
  hide(byId('swipernews'));
  // The card's entry becomes the main screen's, so Back cannot bring the card back.
  app.replace('#/main/');
}

function qrcodeRoute(app: AppContext): void {
  const card = get_card_data();
  current_tab('qrcode');
  const layer = byId('qr_code_page');
  if (!layer) return;
  const cardId = card.cardId ?? '';
  app
    .layout(layer, 'qrcode', {
      ...card,
      ...levelTile(card.bonus_scheme_id),
      has_code: cardId !== '',
      switch_on: card.showloaded === 'true',
    })
    .then(() => {
      const canvas = layer.querySelector<HTMLCanvasElement>('#qrcode');
      // Without the renderer the card still shows its number for the cashier to type in.
      if (canvas) drawQrCode(canvas, cardId, { size: QR_SIZE }).catch(() => hide(canvas));
      const toggle = layer.querySelector<HTMLInputElement>('#showloaded');
      toggle?.addEventListener('change', () => setKey('showloaded', toggle.checked ? 'true' : 'false'));
      layer.style.height = '';
      show(layer);
      layer.onclick = (e) => {
        if (!(e.target as Element | null)?.closest('#qr_code_page_content')) closeCard(app);
      };
      attachSwipeToDismiss({ area: layer, frame: layer, layer, onSwipeDown: () => closeCard(app) });
      show(byId('swipernews'));
    });
}

export function registerQrCard(app: AppContext): void {
  bindRoute('qrcode', () => qrcodeRoute(app));
  bind('showqrcodeafterload', () => app.go('#/qrcode/'));
}
