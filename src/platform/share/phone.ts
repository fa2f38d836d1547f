import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, SharePlatform } from './types';

/** What the plugin rejects with when the customer closes the share sheet (Android and iOS alike). */
const CANCELLED = /cancel/i;

export const phoneShare: SharePlatform = {
  // The plugin is part of the phone app: the phone's own share sheet is always there.
  available: () => true,
  async share({ title, text }: ShareContent): Promise<ShareOutcome> {
    try {
      // The title is the subject where the text goes to mail, and Android's sheet's heading.
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return CANCELLED.test(message) ? 'cancelled' : 'failed';
    }
  },
};
