import '../../styles/history.css';
import { CALLS } from '../session/calls';
import { credentialPair, post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { byId, current_tab, show } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { run } from '../shell/run';
import { renderNamed } from '../shell/templates';
import { pointsBadge } from './points';
import { openReceipt, type ReceiptRow } from './receipt';

type Entry = Record<string, unknown>;

function isHeading(e: Entry): boolean {
  return e.type === 1 || e.type === '1';
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The rows' markup in reply order, and what each operation row keeps for its receipt. */
function renderRows(log: unknown[]): Promise<{ markup: string; rows: ReceiptRow[] }> {
  const rows: ReceiptRow[] = [];
  const parts = log.map((entry) => {
    if (entry === null || typeof entry !== 'object') return Promise.resolve('');
    const e = entry as Entry;
    if (isHeading(e)) return renderNamed('historyitem', { history: e, heading: true });
    const points = pointsBadge(e.points);
    rows.push({ trans_id: text(e.trans_id), azs_code: text(e.azs_code), points });
    return renderNamed('historyitem', {
      history: e,
      heading: false,
      row: rows.length - 1,
      points_text: points.text,
      points_style: points.style,
    });
  });
  return Promise.all(parts).then((markup) => ({ markup: markup.join(''), rows }));
}

function showList(log: unknown[], app: AppContext): void {
  renderRows(log).then(({ markup, rows }) => {
    // The frame on screen now: a later entry may have laid out a new one meanwhile.
    const area = byId('pagecontent_history');
    if (!area) return;
    area.innerHTML = markup;
    run.rendered_history = true;
    hideloader();
    for (const button of Array.from(area.querySelectorAll<HTMLElement>('.history_operation'))) {
      const row = rows[Number(button.dataset.row)];
      if (row) button.addEventListener('click', () => openReceipt(row, app));
    }
  });
}

function loadList(app: AppContext): void {
  run.xreq = post(
    CALLS.check_history,
    credentialPair(),
    (reply) => {
      run.xreq = null;
      hideloader();
      if (reply === null) {
        app.go('#/main/');
        return;
      }
      const log = typeof reply === 'object' ? (reply as Entry).bonus_log : undefined;
      if (!Array.isArray(log)) {
        run.rendered_history = false;
        return;
      }
      showList(log, app);
    },
    () => {
      run.xreq = null;
      run.rendered_history = false;
    },
  );
}

export function historyRoute(app: AppContext): void {
  current_tab('history');
  const layer = byId('history_page');
  if (!layer) return;
  if (run.rendered_history) {
    show(layer);
    return;
  }
  app.layout(layer, 'history').then(() => {
    layer.querySelector('#history_backlink')?.addEventListener('click', (e) => {
      e.preventDefault();
      app.back();
    });
    show(layer);
    const area = layer.querySelector('#pagecontent_history');
    // One list request at a time: an outstanding one fills the frame laid out now.
    if (!run.xreq) loadList(app);
    if (area) area.innerHTML = newshowloader();
  });
}
