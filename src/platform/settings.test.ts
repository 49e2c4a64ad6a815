/*
 * Checks how `resolveSettings` turns raw strings into the settings object. Raw values are passed
 * in directly, so the cases do not depend on the environment they run in, though importing the
 * module also resolves the real variables once. Accepted input is compared by value, rejected
 * input by the error text.
 */
import { DEFAULT_SETTINGS, resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('defaults every unset or blank value to the local development backend', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
    // Two spaces and an empty string both trim to nothing, so they count as unset and not as
    // malformed addresses.
    expect(resolveSettings({ backendBaseUrl: '  ', termsPageUrl: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('takes the given addresses', () => {
    expect(
      resolveSettings({
        backendBaseUrl: 'https://api.example.org/v1/',
        termsPageUrl: 'https://example.org/terms',
        speedTestFileUrl: 'https://cdn.example.org/1mb.png',
        videoProvider: ' hosted ',
        videoSignalUrl: 'wss://video.example.org/signal',
      }),
    ).toEqual({
      backendBaseUrl: 'https://api.example.org/v1/',
      termsPageUrl: 'https://example.org/terms',
      speedTestFileUrl: 'https://cdn.example.org/1mb.png',
      videoProvider: 'hosted',
      videoSignalUrl: 'wss://video.example.org/signal',
      requestTimeoutMs: 60_000,
      connectingNoticeMs: 60_000,
      connectingLimitMs: 180_000,
    });
  });

  // `' hosted'` passes because values are trimmed before they are matched; the match itself is
  // exact, so `'Hosted'` is rejected further down.
  it.each([
    [undefined, 'local'],
    ['  ', 'local'],
    ['local', 'local'],
    [' hosted', 'hosted'],
  ])('takes the video provider %j as %s', (videoProvider, expected) => {
    expect(resolveSettings({ videoProvider }).videoProvider).toBe(expected);
  });

  it('takes a request time-out in milliseconds, 60 s when unset', () => {
    expect(resolveSettings({ requestTimeoutMs: ' 4000 ' }).requestTimeoutMs).toBe(4000);
    expect(resolveSettings({ requestTimeoutMs: '' }).requestTimeoutMs).toBe(60_000);
    expect(resolveSettings({ connectingNoticeMs: '5000', connectingLimitMs: '' })).toMatchObject({
      connectingNoticeMs: 5000,
      connectingLimitMs: 180_000,
    });
  });

  // The message pattern tells which check fired: `'not a url/'` ends in a slash but already fails
  // to parse, while the ftp address parses and is stopped by its protocol.
  it.each([
    [{ backendBaseUrl: 'https://api.example.org/v1' }, /must end in "\/"/],
    [{ backendBaseUrl: 'not a url/' }, /not a valid URL/],
    [{ termsPageUrl: 'ftp://example.org/terms' }, /http or https URL/],
    [{ speedTestFileUrl: 'file' }, /not a valid URL/],
    [{ videoProvider: 'Hosted' }, /EXPO_PUBLIC_VIDEO_PROVIDER must be one of local, hosted/],
    [{ videoProvider: 'opentok' }, /EXPO_PUBLIC_VIDEO_PROVIDER/],
    [{ videoSignalUrl: 'http://127.0.0.1:4000/video/signal' }, /ws or wss URL/],
    [{ videoSignalUrl: '127.0.0.1:4000' }, /EXPO_PUBLIC_VIDEO_SIGNAL_URL/],
    [{ requestTimeoutMs: '0' }, /positive whole number/],
    [{ requestTimeoutMs: '5s' }, /positive whole number/],
    [
      { connectingLimitMs: '-1' },
      /EXPO_PUBLIC_CONNECTING_LIMIT_MS must be a positive whole number/,
    ],
  ])('rejects %j', (raw, message) => {
    expect(() => resolveSettings(raw)).toThrow(message);
  });
});
