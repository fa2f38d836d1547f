import { fireNamed } from './events';
import { hideById } from './layers';
import { run } from './run';

/** Every Back: the sheet layer and the news carousel go, then the event of the Back stage fires. */
export function onBack(): void {
  hideById('popup_page');
  hideById('swipernews');
  fireNamed(run.last_back_stage);
}
