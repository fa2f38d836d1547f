import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindSendRule } from './steps';

let input: HTMLInputElement;
let box: HTMLInputElement;
let button: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = '<input id="f"><input id="c" type="checkbox"><button id="b">go</button>';
  input = document.querySelector('#f')!;
  box = document.querySelector('#c')!;
  button = document.querySelector('#b')!;
});

function bindRule(send = vi.fn(), onHold = vi.fn()) {
  const control = bindSendRule(
    [input, box],
    button,
    () => input.value.length > 2 && box.checked,
    send,
    onHold,
  );
  return { control, send, onHold };
}

describe('send rule', () => {
  it('starts disabled and re-evaluates on every key, change, paste and focus event', () => {
    const { onHold } = bindRule();
    expect(button.disabled).toBe(true);
    for (const type of ['keydown', 'keyup', 'change', 'paste', 'focus', 'blur', 'input']) {
      input.value = 'abc';
      box.checked = true;
      input.dispatchEvent(new Event(type));
      expect(button.disabled, type).toBe(false);
      input.value = '';
      input.dispatchEvent(new Event(type));
      expect(button.disabled, type).toBe(true);
    }
    expect(onHold).toHaveBeenCalledTimes(7);
  });

  it('re-evaluates on the consent box and on the button itself', () => {
    bindRule();
    input.value = 'abc';
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(button.disabled).toBe(false);
    box.checked = false;
    button.dispatchEvent(new Event('focus'));
    expect(button.disabled).toBe(true);
  });

  it('sends once per tap, and keeps the button disabled until the request has settled', () => {
    const { control, send } = bindRule();
    input.value = 'abc';
    box.checked = true;
    input.dispatchEvent(new Event('keyup'));
    button.click();
    expect(send).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    // Focus moving while the request is out must not open the way to a second one.
    input.dispatchEvent(new Event('focus'));
    expect(button.disabled).toBe(true);
    // Even a button enabled behind the rule's back sends nothing: the flag was cleared.
    button.disabled = false;
    button.click();
    expect(send).toHaveBeenCalledTimes(1);
    button.disabled = true;
    control.settled();
    expect(button.disabled).toBe(true);
    input.dispatchEvent(new Event('keyup'));
    expect(button.disabled).toBe(false);
    button.click();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('does nothing on a tap while the rule does not hold', () => {
    const { send } = bindRule();
    input.value = 'ab';
    input.dispatchEvent(new Event('keyup'));
    button.disabled = false;
    button.click();
    expect(send).not.toHaveBeenCalled();
  });
});
