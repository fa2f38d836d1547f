// The profile's switches, each shown only where it can work: quick unlock where the phone has a
// biometric or a passcode set (named for what it has), and the general messages (promotions and
// news) where messages reach the app at all.
import './profile-switches.css';
import { type PushPlatform, pushPlatform } from '../../platform/push';
import { quickUnlock, setOwnerConfirmed, type UnlockKind } from '../../platform/quick-unlock';
import { applyTopicChoice, keepTopicChoice, topicWanted } from '../../session/topic';
import { PROFILE } from '../../texts/profile';
import { quickUnlockOn, setQuickUnlock } from '../lock/quick-unlock';

/** The quick-unlock switch's name for what the phone checks its owner by. */
const UNLOCK_LABELS: Readonly<Record<UnlockKind, string>> = PROFILE.unlockBy;

function switchControl(
  id: string,
  label: string,
  on: boolean,
): { row: HTMLLabelElement; input: HTMLInputElement } {
  const row = document.createElement('label');
  row.className = 'profile_switch';
  const input = document.createElement('input');
  input.id = id;
  input.className = 'profile_switch_input';
  input.type = 'checkbox';
  input.setAttribute('role', 'switch');
  input.checked = on;
  const track = document.createElement('span');
  track.className = 'profile_switch_track';
  track.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'profile_switch_label';
  text.textContent = label;
  row.append(input, track, text);
  return { row, input };
}

const ignore = () => {};

/** Turned on, the phone asks its owner first: a switch on that the phone cannot confirm stays off. */
function quickUnlockSwitch(kind: UnlockKind): HTMLLabelElement {
  const { row, input } = switchControl('quick_unlock', UNLOCK_LABELS[kind], quickUnlockOn());
  let asking = false;
  input.addEventListener('change', () => {
    if (!input.checked) {
      setQuickUnlock(false);
      return;
    }
    if (asking) return;
    asking = true;
    input.checked = false;
    void quickUnlock()
      .then((c) => c.confirm())
      .then(
        (confirmed) => {
          asking = false;
          if (!confirmed) return;
          setQuickUnlock(true);
          setOwnerConfirmed(true);
          input.checked = true;
        },
        () => {
          asking = false;
        },
      );
  });
  return row;
}

function topicSwitch(client: PushPlatform): HTMLLabelElement {
  const { row, input } = switchControl('promo_topic', PROFILE.topic, topicWanted());
  input.addEventListener('change', () => {
    // The choice is kept at once; where the phone cannot be told now, the next start tells it.
    keepTopicChoice(input.checked);
    applyTopicChoice(client).catch(ignore);
  });
  return row;
}

/** Adds the switches the phone can honour to the profile form, after its fields. */
export async function addProfileSwitches(form: HTMLFormElement): Promise<void> {
  const [kind, push] = await Promise.all([
    quickUnlock()
      .then((c) => c.available())
      .catch(() => null),
    pushPlatform().catch(() => null),
  ]);
  const rows: HTMLLabelElement[] = [];
  // On, it stays in reach to be turned off even where the phone has since lost what it checked by.
  if (kind || quickUnlockOn()) rows.push(quickUnlockSwitch(kind ?? 'biometric'));
  if (push?.channelInUse()) rows.push(topicSwitch(push));
  if (rows.length === 0 || !form.isConnected) return;
  const group = document.createElement('div');
  group.id = 'profile_switches';
  group.className = 'profile_switches';
  group.append(...rows);
  const links = form.querySelector('.options_links');
  if (links) links.before(group);
  else form.append(group);
}
