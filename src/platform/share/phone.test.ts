import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fake of the plugin's JavaScript interface: what it was asked to share, and how it answers.
const fake = vi.hoisted(() => ({
  answer: async (): Promise<object> => ({ activityType: 'com.example.mail' }),
  Share: {
    share: vi.fn(async (_: { title?: string; text?: string; dialogTitle?: string }) => fake.answer()),
    canShare: vi.fn(async () => ({ value: true })),
  },
}));

vi.mock('@capacitor/share', () => ({ Share: fake.Share }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

// Through the seam's index, as the app reaches it: on a phone it must pick the phone half.
import { share } from './index';

const RECEIPT = { title: 'Чек', text: 'Tavrek - АЗС №3\nИТОГО: 42.5 ₽' };

beforeEach(() => {
  vi.clearAllMocks();
  fake.answer = async () => ({ activityType: 'com.example.mail' });
});

describe('sharing on the phone', () => {
  it("hands the text to the phone's share sheet, the title as its heading and a mail's subject", async () => {
    expect(share.available()).toBe(true);
    expect(await share.share(RECEIPT)).toBe('shared');
    expect(fake.Share.share.mock.calls).toEqual([
      [{ title: 'Чек', text: 'Tavrek - АЗС №3\nИТОГО: 42.5 ₽', dialogTitle: 'Чек' }],
    ]);
  });

  it.each([
    // As the plugin rejects on Android and on iOS when the sheet is closed.
    ['the customer closes the sheet', 'Share canceled', 'cancelled'],
    ['a share is still open', "Can't share while sharing is in progress", 'failed'],
    ['the share fails', 'Error sharing item', 'failed'],
  ])('tells when %s', async (_, message, outcome) => {
    fake.answer = async () => {
      throw new Error(message);
    };
    expect(await share.share(RECEIPT)).toBe(outcome);
  });
});
