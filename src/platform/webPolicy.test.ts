/*
 * Checks the content security policy built from the settings, mostly on its written form: the text
 * from formatPolicy is parsed back into directives and compared. The cases cover the full set of
 * directives, the hosted video hosts, repeated sources and the trimming of URLs.
 */
import { DEFAULT_SETTINGS, resolveSettings } from './settings';
import { formatPolicy, HOSTED_VIDEO_SOURCES, urlSource, webPolicyDirectives } from './webPolicy';

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }, keeping repeated sources so that duplicates
 * can be counted.
 */
const parse = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );

describe('webPolicyDirectives', () => {
  it('allows the backend, the speed file, the signalling address and the terms frame of the settings', () => {
    const settings = resolveSettings({
      backendBaseUrl: 'https://api.example.org/v1/',
      termsPageUrl: 'https://legal.example.org/terms.php?lang=es',
      speedTestFileUrl: 'https://cdn.example.org/1mb.png',
      videoSignalUrl: 'wss://video.example.org/signal',
    });
    const policy = parse(
      formatPolicy(webPolicyDirectives({ settings, styleHashes: ["'sha256-abc'"] })),
    );
    // The whole policy is compared, so a directive added or dropped fails here, as does a change
    // in the order of sources. The terms URL has lost its `?lang=es`.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'sha256-abc'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'https://api.example.org/v1/',
        'https://cdn.example.org/1mb.png',
        'wss://video.example.org/signal',
      ],
      'media-src': ["'self'", 'blob:', 'mediastream:'],
      'frame-src': ['https://legal.example.org/terms.php'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('adds the hosted video service only when it is the provider', () => {
    const local = webPolicyDirectives({ settings: DEFAULT_SETTINGS });
    const hosted = webPolicyDirectives({
      settings: { ...DEFAULT_SETTINGS, videoProvider: 'hosted' },
    });
    expect(local['connect-src']).not.toContain(HOSTED_VIDEO_SOURCES[0]);
    expect(hosted['connect-src']).toEqual(expect.arrayContaining([...HOSTED_VIDEO_SOURCES]));
    expect(hosted['script-src']).toEqual(["'self'"]);
  });

  // Giving the speed file the backend's address puts the same source into connect-src twice;
  // formatPolicy removes the repeat, so the check has to run on the text.
  it('writes a repeated source once and never an inline script or eval source', () => {
    const text = formatPolicy(
      webPolicyDirectives({
        settings: { ...DEFAULT_SETTINGS, speedTestFileUrl: DEFAULT_SETTINGS.backendBaseUrl },
      }),
    );
    expect(parse(text)['connect-src']?.filter((s) => s === 'http://127.0.0.1:4000/')).toHaveLength(
      1,
    );
    expect(text).not.toMatch(/unsafe-inline|unsafe-eval|\*(?!\.)/);
  });

  // The first case has a semicolon in its query, which would end the directive early if it stayed
  // in the source.
  it.each([
    ['https://example.org/a?b=c;d', 'https://example.org/a'],
    ['ws://127.0.0.1:4000/video/signal#x', 'ws://127.0.0.1:4000/video/signal'],
  ])('writes %s as the source %s', (url, source) => {
    expect(urlSource(url)).toBe(source);
  });
});
