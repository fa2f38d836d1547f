import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare } from './browser';

const RECEIPT = { title: 'Чек', text: 'Tavrek - АЗС №3\nИТОГО: 42.5 ₽' };

/** The navigator of a browser with (or without) the Web Share API and a clipboard. */
function browserWith(o: {
  share?: (d: ShareData) => Promise<void>;
  writeText?: (t: string) => Promise<void>;
}) {
  vi.stubGlobal('navigator', {
    ...(o.share ? { share: o.share } : {}),
    ...(o.writeText ? { clipboard: { writeText: o.writeText } } : {}),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));

describe('sharing in a browser', () => {
  it('hands the title and text to the Web Share API where there is one', async () => {
    const shared = vi.fn(async (_: ShareData) => {});
    const copied = vi.fn(async (_: string) => {});
    browserWith({ share: shared, writeText: copied });
    expect(browserShare.available()).toBe(true);
    expect(await browserShare.share(RECEIPT)).toBe('shared');
    expect(shared.mock.calls).toEqual([[RECEIPT]]);
    expect(copied).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet: copied', undefined, async () => {}, 'copied', true],
    ['a share sheet the customer closes: nothing more', abort, async () => {}, 'cancelled', false],
    ['a share sheet that refuses: copied', refuse, async () => {}, 'copied', true],
    ['no share sheet, and the clipboard refuses', undefined, refuse, 'failed', true],
  ])('%s', async (_, shareImpl, writeText, outcome, copies) => {
    const copied = vi.fn(writeText);
    browserWith({ share: shareImpl, writeText: copied });
    expect(await browserShare.share(RECEIPT)).toBe(outcome);
    expect(copied.mock.calls).toEqual(copies ? [[RECEIPT.text]] : []);
  });

  it('offers nothing where there is neither a share sheet nor a clipboard', async () => {
    browserWith({});
    expect(browserShare.available()).toBe(false);
    expect(await browserShare.share(RECEIPT)).toBe('failed');
  });
});
