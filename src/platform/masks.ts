// Input masks of the sign-in fields, over IMask's pattern masks only (the rest of IMask stays out
// of the bundle). The screens load this module on demand.
import InputMask from 'imask/esm/controls/input';
import 'imask/esm/masked/pattern';
import { phoneSlotDigits } from '../values/phone';

export type MaskKind = 'card' | 'phone' | 'code';

/** How IMask hands text to `prepare`: typed, pasted or set (`input`), or re-laid from its own state. */
interface PrepareFlags {
  input?: boolean;
  tail?: boolean;
}

interface MaskOptions {
  mask: string;
  /** false: the whole mask with its empty slots is shown. */
  lazy: boolean;
  /** Reads what comes in before the mask takes it. */
  prepare?: (text: string, masked: { unmaskedValue: string }, flags: PrepareFlags) => string;
}

/**
 * Text typed, pasted or set where no slot before it is filled yet is read as a whole phone number,
 * so that its 8, 7 or +7 is the prefix the mask shows and not the first slot. Text going in after
 * a filled slot, and the mask's own re-laying of what it holds, are taken as they are.
 */
export function preparePhone(text: string, masked: { unmaskedValue: string }, flags: PrepareFlags): string {
  // The unmasked value starts with the fixed 8; any digit after it is a filled slot.
  const slotsBefore = masked.unmaskedValue.replace(/\D/g, '').length > 1;
  if (!flags.input || flags.tail || slotsBefore) return text;
  return phoneSlotDigits(text);
}

const OPTIONS: Record<MaskKind, MaskOptions> = {
  card: { mask: '0000000000', lazy: true },
  // The 8 is fixed and part of the value, so the field's digits are the whole number.
  phone: { mask: '{8} 000 000 00 00', lazy: false, prepare: preparePhone },
  code: { mask: '00000', lazy: true },
};

export interface FieldMask {
  /** Empties the field, mask included. */
  clear(): void;
  destroy(): void;
}

/**
 * Masks a field, taking over whatever was typed into it before the mask arrived. `onAccept` runs
 * whenever the mask has settled the field's value (typing, paste, clearing).
 *
 * Typing goes into the next empty slot however the field got focus and wherever the caret was put:
 * focus (Tab, a screen reader, the app's own) puts the caret after the last digit typed, and a key
 * pressed with the caret among the empty slots beyond it moves it back there first. Without this a
 * focus that no tap follows leaves the caret after the placeholder, where no digit goes in. A tap
 * still puts the caret where it lands among the digits.
 */
export function attachMask(input: HTMLInputElement, kind: MaskKind, onAccept?: () => void): FieldMask {
  const opts = OPTIONS[kind];
  const mask = new InputMask(input, { mask: opts.mask, lazy: opts.lazy, prepare: opts.prepare });
  const cleanups: Array<() => void> = [];
  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
  ) => {
    input.addEventListener(type, handler);
    cleanups.push(() => input.removeEventListener(type, handler));
  };
  if (onAccept) mask.on('accept', () => onAccept());
  /** Where the next digit goes: after the last one typed, before the empty slots. */
  const typingPos = () => mask.masked.nearestInputPos(mask.displayValue.length, 'LEFT');
  /** Moves the caret to where typing goes on; a selection is left alone unless `collapse`. */
  const caretToTyping = (collapse: boolean) => {
    // Text the mask has yet to take (set from outside it) is left for the mask to read first.
    if (document.activeElement !== input || input.value !== mask.displayValue) return;
    const start = input.selectionStart ?? 0;
    const end = input.selectionEnd ?? start;
    const pos = typingPos();
    // Through the mask's own setter, so that the selection it compares the next input with is this one.
    if (collapse || (start === end && start > pos)) mask.cursorPos = pos;
  };
  const untouched = () => mask.unmaskedValue.replace(/\D/g, '').length <= 1;
  if (!opts.lazy) {
    // The full mask shows while the field is being filled in; an untouched field keeps its placeholder.
    mask.updateOptions({ lazy: true });
    if (untouched()) mask.value = '';
    listen('blur', () => {
      if (untouched()) {
        mask.updateOptions({ lazy: true });
        mask.value = '';
      }
    });
  }
  const onFocus = () => {
    // Showing the empty slots rewrites the value, which leaves the caret at its very end.
    if (!opts.lazy) mask.updateOptions({ lazy: false });
    // Focus by Tab selects the whole text: typing would replace the digits typed so far.
    caretToTyping(true);
  };
  listen('focus', onFocus);
  listen('keydown', (e) => {
    if (!e.isComposing) caretToTyping(false);
  });
  // A field focused before the mask arrived: typing goes on after the digits taken over.
  if (document.activeElement === input) onFocus();
  return {
    clear() {
      mask.value = '';
    },
    destroy() {
      for (const c of cleanups) c();
      mask.destroy();
    },
  };
}
