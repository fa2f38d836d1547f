// The customer's choice of the general messages (promotions and news, sent to every phone through
// one topic): kept on the phone with the session and applied at every push set-up, so that a new
// device token never brings the topic back by itself. Personal messages go to the token and keep
// coming either way.
import type { PushPlatform } from '../platform/push';
import { getKey, setKey } from './store';

const TOPIC = 'allusers';

/** Whether the general messages are wanted: they are until the customer turns them off. */
export function topicWanted(): boolean {
  return getKey('promoTopic') !== 'off';
}

/** Keeps the choice; an empty key (as a sign-out leaves it) means on. */
export function keepTopicChoice(wanted: boolean): void {
  setKey('promoTopic', wanted ? 'on' : 'off');
}

/** Joins or leaves the topic as the kept choice says. */
export function applyTopicChoice(client: PushPlatform): Promise<void> {
  return topicWanted() ? client.subscribeToTopic(TOPIC) : client.unsubscribeFromTopic(TOPIC);
}
