import type { ShareContent, ShareOutcome, SharePlatform } from './types';

type Share = (data: ShareData) => Promise<void>;

/** The Web Share API where the browser has it (phones' browsers, most desktops but Linux). */
function webShare(): Share | null {
  const share = (navigator as { share?: unknown }).share;
  return typeof share === 'function' ? (share.bind(navigator) as Share) : null;
}

/** The clipboard, where the page may write to it (a secure context). */
function clipboardWrite(): ((text: string) => Promise<void>) | null {
  const clipboard = (navigator as { clipboard?: Clipboard }).clipboard;
  return typeof clipboard?.writeText === 'function' ? (text) => clipboard.writeText(text) : null;
}

async function copy(text: string): Promise<ShareOutcome> {
  const write = clipboardWrite();
  if (!write) return 'failed';
  try {
    await write(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const browserShare: SharePlatform = {
  available: () => webShare() !== null || clipboardWrite() !== null,
  async share({ title, text }: ShareContent) {
    const share = webShare();
    if (!share) return copy(text);
    try {
      await share({ title, text });
      return 'shared';
    } catch (e) {
      // The customer closed the share sheet: nothing to say.
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // The browser would not share this (no share target, a policy): the clipboard still takes it.
      return copy(text);
    }
  },
};
