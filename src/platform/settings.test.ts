import { DEFAULT_SETTINGS, resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('defaults every unset or blank value to the local development backend', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(resolveSettings({ backendBaseUrl: '  ', termsPageUrl: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('takes the given addresses', () => {
    expect(
      resolveSettings({
        backendBaseUrl: 'https://api.example.org/v1/',
        termsPageUrl: 'https://example.org/terms',
        speedTestFileUrl: 'https://cdn.example.org/1mb.png',
      }),
    ).toEqual({
      backendBaseUrl: 'https://api.example.org/v1/',
      termsPageUrl: 'https://example.org/terms',
      speedTestFileUrl: 'https://cdn.example.org/1mb.png',
      requestTimeoutMs: 60_000,
    });
  });

  it('takes a request time-out in milliseconds, 60 s when unset', () => {
    expect(resolveSettings({ requestTimeoutMs: ' 4000 ' }).requestTimeoutMs).toBe(4000);
    expect(resolveSettings({ requestTimeoutMs: '' }).requestTimeoutMs).toBe(60_000);
  });

  it.each([
    [{ backendBaseUrl: 'https://api.example.org/v1' }, /must end in "\/"/],
    [{ backendBaseUrl: 'not a url/' }, /not a valid URL/],
    [{ termsPageUrl: 'ftp://example.org/terms' }, /http\(s\)/],
    [{ speedTestFileUrl: 'file' }, /not a valid URL/],
    [{ requestTimeoutMs: '0' }, /positive whole number/],
    [{ requestTimeoutMs: '5s' }, /positive whole number/],
  ])('rejects %j', (raw, message) => {
    expect(() => resolveSettings(raw)).toThrow(message);
  });
});
