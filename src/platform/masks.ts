// Input masks of the sign-in fields, over IMask's pattern masks only (the rest of IMask stays out
// of the bundle). The screens load this module on demand.
import InputMask from 'imask/esm/controls/input';
import 'imask/esm/masked/pattern';

export type MaskKind = 'card' | 'phone' | 'code';

interface MaskOptions {
  mask: string;
  /** false: the whole mask with its empty slots is shown. */
  lazy: boolean;
}

const OPTIONS: Record<MaskKind, MaskOptions> = {
  card: { mask: '0000000000', lazy: true },
  // The 8 is fixed and part of the value, so the field's digits are the whole number.
  phone: { mask: '{8} 000 000 00 00', lazy: false },
  code: { mask: '00000', lazy: true },
};

export interface FieldMask {
  /** Empties the field, mask included. */
  clear(): void;
  destroy(): void;
}

/** `onAccept` runs whenever the mask has settled the field's value (typing, paste, clearing). */
export function attachMask(input: HTMLInputElement, kind: MaskKind, onAccept?: () => void): FieldMask {
  const opts = OPTIONS[kind];
  const mask = new InputMask(input, { mask: opts.mask, lazy: opts.lazy });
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
    mask.value = '';
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
    cleanups.push(() => {
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
    });
    if (document.activeElement === input) onFocus();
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
