import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in of the plugin's JavaScript interface: the answer to the question, and the position.
const fake = vi.hoisted(() => ({
  permission: { location: 'granted', coarseLocation: 'granted' } as Record<string, string>,
  position: async (): Promise<object> => ({ timestamp: 1, coords: { latitude: 56.7, longitude: 47.8 } }),
  Geolocation: {
    requestPermissions: vi.fn(async () => fake.permission),
    getCurrentPosition: vi.fn(async (_?: object) => fake.position()),
  },
}));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: fake.Geolocation }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

// Through the seam's index, as the app reaches it: on a phone it must pick the phone half.
import { position } from './index';

beforeEach(() => {
  vi.clearAllMocks();
  fake.permission = { location: 'granted', coarseLocation: 'granted' };
  fake.position = async () => ({ timestamp: 1, coords: { latitude: 56.7, longitude: 47.8 } });
});

describe('the position on the phone', () => {
  it("asks the phone's question, then gives the phone's own position", async () => {
    expect(await position.ask()).toEqual([56.7, 47.8]);
    expect(fake.Geolocation.requestPermissions).toHaveBeenCalledTimes(1);
    expect(fake.Geolocation.getCurrentPosition.mock.calls).toEqual([
      [{ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 }],
    ]);
    // The question comes before the position is asked for.
    expect(fake.Geolocation.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
      fake.Geolocation.getCurrentPosition.mock.invocationCallOrder[0] as number,
    );
  });

  it('takes the approximate leave alone as leave', async () => {
    fake.permission = { location: 'denied', coarseLocation: 'granted' };
    expect(await position.ask()).toEqual([56.7, 47.8]);
  });

  it.each([
    ['the leave is refused', () => (fake.permission = { location: 'denied', coarseLocation: 'denied' })],
    [
      'the question is still open',
      () => (fake.permission = { location: 'prompt', coarseLocation: 'prompt' }),
    ],
    [
      'location services are off',
      () =>
        fake.Geolocation.requestPermissions.mockRejectedValueOnce(
          new Error('Location services are not enabled'),
        ),
    ],
    [
      'no position comes in time',
      () => {
        fake.position = async () => {
          throw new Error('Could not obtain location in time');
        };
      },
    ],
  ])('gives none when %s', async (_, arrange) => {
    arrange();
    expect(await position.ask()).toBeNull();
  });

  it('asks no position without the leave', async () => {
    fake.permission = { location: 'denied', coarseLocation: 'denied' };
    await position.ask();
    expect(fake.Geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });
});
