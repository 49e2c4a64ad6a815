import type { Settings } from './settings';

/** Hosts of the hosted video service's web SDK: its API, media servers and logging. */
export const HOSTED_VIDEO_SOURCES = [
  'https://*.opentok.com',
  'wss://*.opentok.com',
  'https://*.tokbox.com',
  'wss://*.tokbox.com',
  'https://*.vonage.com',
  'wss://*.vonage.com',
] as const;

/** A URL as a policy source: scheme, host, port and path (a query or fragment never matches). */
export function urlSource(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
}

export type PolicyDirectives = Readonly<Record<string, readonly string[]>>;

export interface WebPolicyInput {
  settings: Pick<
    Settings,
    'backendBaseUrl' | 'termsPageUrl' | 'speedTestFileUrl' | 'videoProvider' | 'videoSignalUrl'
  >;
  /** `'sha256-…'` sources of the `<style>` elements the exported page itself carries. */
  styleHashes?: readonly string[];
}

/**
 * The content security policy of the web export, from the app's build settings: scripts only
 * from the app's own origin (no inline scripts, no eval); requests only to the backend, the
 * speed-test file and the signalling address (plus the hosted video service when it is the
 * provider); the terms page as the only frame; camera streams and blobs as media; workers from
 * the app's origin or blob: URLs.
 *
 * Styles: react-native-web writes its style sheet at run time into a `<style>` element it adds
 * and fills through the CSS object model; the page's own `<style>` elements are allowed by their
 * hashes. Nothing else inline is.
 */
export function webPolicyDirectives({
  settings,
  styleHashes = [],
}: WebPolicyInput): PolicyDirectives {
  const hosted = settings.videoProvider === 'hosted' ? HOSTED_VIDEO_SOURCES : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", ...styleHashes],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      urlSource(settings.backendBaseUrl),
      urlSource(settings.speedTestFileUrl),
      urlSource(settings.videoSignalUrl),
      ...hosted,
    ],
    'media-src': ["'self'", 'blob:', 'mediastream:'],
    'frame-src': [urlSource(settings.termsPageUrl)],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

/** The policy as one header or meta value; repeated sources are written once. */
export function formatPolicy(directives: PolicyDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}
