/*
 * Exercises `bindSendRule` on a bare field, checkbox and button, driving it with scripted events
 * and reading back the button's disabled state and the calls to `send`. The `send` here is a mock
 * that answers nothing, so after a click the request stays out until the test calls `settled()`.
 * Setting `value` or `checked` from script fires no event, which is why the tests dispatch one
 * before they expect the button to follow. The last group swaps in a button whose disabling fires
 * blur at once, to check the order of steps inside `hold`.
 */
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

/**
 * The rule needs more than two characters and a ticked box: "ab" fails, "abc" with the box ticked
 * holds. It reads `input` and `box` when it runs, so they must be the elements now in the
 * document. The default mocks are made anew on each call, so call counts start at zero.
 */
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
      // A plain Event has no `key`, so for "keydown" the Enter listener returns at once and just
      // the rule runs.
      input.dispatchEvent(new Event(type));
      expect(button.disabled, type).toBe(false);
      input.value = '';
      input.dispatchEvent(new Event(type));
      expect(button.disabled, type).toBe(true);
    }
    // Fourteen events went out, two for each of the seven types; `onHold` runs on the evaluation
    // that holds, not on the one after the field is emptied.
    expect(onHold).toHaveBeenCalledTimes(7);
  });

  it('re-evaluates on the consent box and on the button itself', () => {
    bindRule();
    input.value = 'abc';
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(button.disabled).toBe(false);
    box.checked = false;
    // Unticking the box fired nothing, so the button is still enabled here. Its own focus event
    // runs the rule, because the button is bound along with the controls.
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
    // A disabled button ignores `click()`, so it was enabled by hand to let the click reach the
    // handler, where the cleared flag stops it.
    button.click();
    expect(send).toHaveBeenCalledTimes(1);
    // Put back by hand because `settled()` leaves the button alone: it drops the outstanding mark,
    // and the next event on the controls enables the button.
    button.disabled = true;
    control.settled();
    expect(button.disabled).toBe(true);
    input.dispatchEvent(new Event('keyup'));
    expect(button.disabled).toBe(false);
    button.click();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('holds the button while another request of the step is out, and tells that one is', () => {
    const { control, send } = bindRule();
    input.value = 'abc';
    box.checked = true;
    input.dispatchEvent(new Event('input'));
    expect(control.pending).toBe(false);
    // Stands for a request that does not come from this button. It blocks a send just as a tap
    // would, but `send` itself is not called.
    control.hold();
    expect(control.pending).toBe(true);
    expect(button.disabled).toBe(true);
    // The customer's input does not open the way to a second request meanwhile.
    input.dispatchEvent(new Event('focus'));
    button.disabled = false;
    button.click();
    expect(send).not.toHaveBeenCalled();
    control.settled();
    expect(control.pending).toBe(false);
    input.dispatchEvent(new Event('input'));
    button.click();
    expect(send).toHaveBeenCalledTimes(1);
    expect(control.pending).toBe(true);
  });

  // `hold` looks at the focused element before it disables the button. Focus moves to the heading
  // if it was on the button; otherwise it stays where the customer had it, here on the link.
  it.each([
    ['a focused button', true, 'heading'],
    ['a button tapped without focus (iOS)', false, 'elsewhere'],
  ])('keeps focus in the step when %s is disabled by its send: on the step heading', (_, focused, goes) => {
    document.body.innerHTML =
      '<a id="elsewhere" href="#">x</a><div class="login_step"><h2 id="heading" class="login_title" tabindex="-1">Шаг</h2>' +
      '<input id="f"><input id="c" type="checkbox"><button id="b">go</button></div>';
    // The new markup replaced the elements found in `beforeEach`, so the variables must be pointed
    // at the new ones before the rule is bound.
    input = document.querySelector('#f')!;
    box = document.querySelector('#c')!;
    button = document.querySelector('#b')!;
    bindRule();
    input.value = 'abc';
    box.checked = true;
    input.dispatchEvent(new Event('input'));
    (focused ? button : document.querySelector<HTMLElement>('#elsewhere'))?.focus();
    button.click();
    expect(button.disabled).toBe(true);
    expect(document.activeElement?.id).toBe(goes);
  });

  it('sends on Enter in a field as on a tap: once while the request is out, never while the rule does not hold', () => {
    const { control, send } = bindRule();
    const enter = (el: HTMLElement) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    input.value = 'ab';
    box.checked = true;
    enter(input);
    expect(send).not.toHaveBeenCalled();
    input.value = 'abc';
    // On the consent box Enter is no send.
    enter(box);
    expect(send).not.toHaveBeenCalled();
    // No other event is needed first: the Enter listener runs the rule itself, then clicks. The
    // second Enter finds the request outstanding, so the rule clears the flag and nothing is sent.
    enter(input);
    enter(input);
    expect(send).toHaveBeenCalledTimes(1);
    expect(control.pending).toBe(true);
    control.settled();
    enter(input);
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

  describe('in a browser that blurs a focused button as it is disabled', () => {
    // Today's Chromium does so, running the blur's listeners at once; jsdom keeps the focus, so the
    // button here sends its own blur and notes where focus went.
    function blurOnDisable(b: HTMLButtonElement): { focused: () => boolean } {
      const own = Object.getOwnPropertyDescriptor(HTMLButtonElement.prototype, 'disabled');
      let focused = false;
      b.addEventListener('focus', () => {
        focused = true;
      });
      // An accessor on this one button shadows the prototype's and passes reads and writes on to
      // it, so other buttons keep jsdom's behaviour.
      Object.defineProperty(b, 'disabled', {
        get: () => own?.get?.call(b),
        set: (v: boolean) => {
          own?.set?.call(b, v);
          if (v && focused) {
            // Cleared before the blur goes out, so that disabling the button again does not send a
            // second one.
            focused = false;
            b.dispatchEvent(new FocusEvent('blur'));
          }
        },
      });
      return { focused: () => focused };
    }

    // `hold` must mark the request as out before it disables the button. In the other order the
    // blur would run the rule while "abc" and the ticked box still satisfy it, enabling the button
    // and setting the flag again, and a second activation would send twice.
    it.each([
      // A screen reader's activation reaches the button wherever focus is.
      ['a screen reader activates', (b: HTMLButtonElement) => b.click(), false],
      // A key goes where focus is, and Enter on a button is its click.
      ['Enter is pressed on', (b: HTMLButtonElement) => b.click(), true],
    ])('sends one request when %s the focused button twice', (_, activate, needsFocus) => {
      const focus = blurOnDisable(button);
      // For the Enter row the second press does nothing once the blur has taken focus away; for
      // the screen reader row it still reaches the button.
      const press = () => {
        if (!needsFocus || focus.focused()) activate(button);
      };
      const { control, send } = bindRule();
      input.value = 'abc';
      box.checked = true;
      // The button must be enabled before `focus()`, since a disabled one cannot take focus.
      input.dispatchEvent(new Event('input'));
      button.focus();
      press();
      press();
      expect(send).toHaveBeenCalledTimes(1);
      expect(button.disabled).toBe(true);
      // Answered (a refusal, say): still disabled until the customer touches the form.
      control.settled();
      expect(button.disabled).toBe(true);
      press();
      expect(send).toHaveBeenCalledTimes(1);
      input.dispatchEvent(new Event('input'));
      expect(button.disabled).toBe(false);
    });
  });
});
