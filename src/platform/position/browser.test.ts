import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPosition } from './browser';

/** A browser whose geolocation answers as given (its prompt's outcome), or one without any. */
function browserWith(answer?: (ok: PositionCallback, failed: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, failed?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer?.(ok, failed ?? (() => {})),
  );
  vi.stubGlobal('navigator', answer ? { geolocation: { getCurrentPosition } } : {});
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the position in a browser', () => {
  it("asks through the browser's prompt and gives the position it allows", async () => {
    const asked = browserWith((ok) =>
      ok({ coords: { latitude: 56.7, longitude: 47.8 } } as GeolocationPosition),
    );
    expect(await browserPosition.ask()).toEqual([56.7, 47.8]);
    expect(asked.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 60_000,
    });
  });

  it.each([
    ['the prompt is refused', 1],
    ['no position can be found', 2],
    ['none comes in time', 3],
  ])('gives none where %s', async (_, code) => {
    browserWith((_ok, failed) => failed({ code, message: '' } as GeolocationPositionError));
    expect(await browserPosition.ask()).toBeNull();
  });

  it('gives none in a browser without geolocation', async () => {
    browserWith();
    expect(await browserPosition.ask()).toBeNull();
  });
});
