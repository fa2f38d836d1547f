// The line under the level progress that says by when a purchase still counts this month.
import { byId } from '../../shell/layers';
import { deadlineText, type PeriodEnd } from './period-end';

/** Says the period's end under the progress; a check without a readable end leaves the line empty. */
export function showDeadline(end: PeriodEnd | null): void {
  const line = byId('level_deadline');
  if (line) line.textContent = deadlineText(end);
}
