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
 */
export function attachMask(input: HTMLInputElement, kind: MaskKind, onAccept?: () => void): FieldMask {
  const opts = OPTIONS[kind];
  const typed = input.value;
  const mask = new InputMask(input, { mask: opts.mask, lazy: opts.lazy, prepare: opts.prepare });
  const cleanups: Array<() => void> = [];
  if (onAccept) mask.on('accept', () => onAccept());
  if (!opts.lazy) {
    // The full mask shows while the field is being filled in; an untouched field keeps its placeholder.
    const untouched = () => mask.unmaskedValue.replace(/\D/g, '').length <= 1;
    const onFocus = () => mask.updateOptions({ lazy: false });
    const onBlur = () => {
      if (untouched()) {
        mask.updateOptions({ lazy: true });
        mask.value = '';
      }
    };
    mask.updateOptions({ lazy: true });
    if (untouched()) mask.value = '';
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
    cleanups.push(() => {
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
    });
    if (document.activeElement === input) onFocus();
  }
  // Typing goes on where it had got to, after the digits taken over.
  if (typed !== '' && document.activeElement === input) {
    const end = mask.masked.nearestInputPos(mask.displayValue.length, 'LEFT');
    input.setSelectionRange(end, end);
  }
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
