// By when a purchase counts for the next level: the end of the month the level check counts, said
// under the level progress.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GENITIVE_MONTHS } from '../../src/texts/months';
import { usePhone } from '../support/harness';
import { answer, openMain, phoneFor } from '../support/helpers';

let page: Page;

usePhone(
  (p) => {
    ({ page } = p);
  },
  { noErrors: true },
);

/** The progress drawn: the level check has come and been applied. */
const checked = () =>
  page.waitForSelector('#progress_slide_2.passright_fuel, #progress_slide_2.passleft_fuel');

describe('the end of the level period', () => {
  it('shows the last day of this month under the level progress, as the backend sends it', async () => {
    await openMain(page, phoneFor('65'), { bonus_scheme_id: '2' });
    await page.waitForFunction(() => document.getElementById('level_deadline')?.textContent !== '');
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    expect(await page.textContent('#level_deadline')).toBe(
      `Учитываются покупки до ${last.getDate()} ${GENITIVE_MONTHS[last.getMonth()]}`,
    );
    // Under the progress, and above the status line and the instruction.
    const [progress, line, link] = await Promise.all(
      ['#bonuscont', '#level_deadline', '.instruction_link'].map((s) =>
        page.locator(s).evaluate((el) => el.getBoundingClientRect()),
      ),
    );
    expect(line.top).toBeGreaterThanOrEqual(progress.bottom - 1);
    expect(link.top).toBeGreaterThanOrEqual(line.bottom - 1);
    expect(await page.isVisible('#level_deadline')).toBe(true);
  });

  it.each([
    ['a date with a time', '2026-12-31 23:59:59', /^Учитываются покупки до 31 декабря( 2026)?$/],
    ['a form it does not know', 'конец месяца', null],
  ])('reads %s, and says nothing for what is no known date', async (_, endning, text) => {
    await answer(page, 'threshold', { status: '0', threshold: { endning, now_fuel: '150' } });
    await openMain(page, phoneFor('65'), { bonus_scheme_id: '2' });
    await checked();
    // The check got through either way: no failure is said.
    expect(await page.textContent('#loyal_status')).toBe('');
    const said = (await page.textContent('#level_deadline')) ?? '';
    if (text) expect(said).toMatch(text);
    else expect(said).toBe('');
  });
});
