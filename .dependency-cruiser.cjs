/**
 * The layers of src/ and who may import whom. Imports flow one way:
 *
 *   app → screens → forms, store, ui → api → platform
 *
 * forms may use ui's tokens and images (field controls are drawn with them); forms, ui and api
 * know nothing of the store. dev-backend/ speaks the wire format on its own and shares no code
 * with the app; the constants of the wire format that both ends must agree on (close codes,
 * part orders) stand once in wire/, which both may read and which reads nothing. Device libraries are wrapped once under src/platform/, so that a web variant or a
 * change of library touches one folder.
 *
 * Tests count like the code they sit beside, so a fixture cannot smuggle a wrong-way import in.
 */

/** Libraries that talk to the phone's hardware or OS services. */
const DEVICE_LIBRARIES = [
  'expo-document-picker',
  'expo-file-system',
  'expo-secure-store',
  'expo-notifications',
  'expo-camera',
  'expo-audio',
  '@react-native-community/netinfo',
  'react-native-webrtc',
  'opentok-react-native',
  '@vonage/client-sdk-video',
  'react-native-webview',
  'react-native-date-picker',
  '@react-native-community/datetimepicker',
  'react-native-modal-datetime-picker',
];

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const deviceLibraryPath = `(^|/)node_modules/(${DEVICE_LIBRARIES.map(escape).join('|')})/`;

/** Modules that exist for tests: testing.ts(x) beside the code, testing/ folders, the kit's testKit. */
const TEST_HELPER_PATH = '^src/.*/(testing/|testing\\.tsx?$|testKit\\.tsx$)';

/**
 * Modules fetched on demand, each in a file of its own: the screens after sign-in, the form
 * schemas with the validation library, the HTTP client, the video providers and the device
 * libraries that the sign-in screen does not need. One static import anywhere (a barrel
 * included) would pull the module back into the JS loaded before sign-in.
 */
const LOADED_ON_DEMAND = [
  '^src/app/navigators\\.ts$',
  '^src/app/NavigationRoot\\.tsx$',
  '^src/screens/Terms/TermsPage\\.tsx$',
  '^src/screens/Profile/ProfileScreen\\.tsx$',
  '^src/screens/WaitingRoom/WaitingRoomScreen\\.tsx$',
  '^src/screens/VideoCall/videoCallRoute\\.tsx$',
  '^src/forms/schemas\\.ts$',
  '^src/screens/requestDraft\\.ts$',
  '^src/api/httpClient\\.ts$',
  '^src/platform/video/(hosted/HostedProvider|local/LocalProvider)(\\.web)?\\.tsx$',
  '^src/platform/video/callStats\\.ts$',
  '(^|/)node_modules/(expo-document-picker|@vonage/client-sdk-video|@react-native-community/netinfo)/',
];

/** One forbidden rule: code under `from` may not import code under any of `to`. */
function layer(name, from, to, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `^src/${from}/` },
    to: { path: `^src/(${to.join('|')})/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A cycle makes the start-up order depend on which module happens to load first. Type-only ' +
        'imports vanish from the built code and an import() runs after both modules have loaded, ' +
        'so a cycle closed only through those does not decide the start-up order.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    layer(
      'platform-is-the-bottom',
      'platform',
      ['app', 'screens', 'forms', 'store', 'ui', 'api'],
      'platform/ wraps device facilities and knows nothing of the app above it.',
    ),
    layer(
      'api-knows-no-state',
      'api',
      ['app', 'screens', 'forms', 'store', 'ui'],
      'api/ builds requests and speaks HTTP; it holds no state and draws nothing.',
    ),
    layer(
      'ui-knows-no-store',
      'ui',
      ['app', 'screens', 'forms', 'store'],
      'ui/ is the presentation kit: tokens and layout, fed through props.',
    ),
    layer(
      'forms-knows-no-store',
      'forms',
      ['app', 'screens', 'store'],
      'forms/ validates and edits values; screens hand what it needs from the store.',
    ),
    layer(
      'store-below-screens',
      'store',
      ['app', 'screens', 'forms', 'ui'],
      'store/ is reached by screens and reaches down to api/ and platform/ only.',
    ),
    layer('screens-below-app', 'screens', ['app'], 'The shell composes screens, not the reverse.'),
    {
      name: 'src-and-dev-backend-apart',
      comment: 'The development backend speaks the wire format on its own; it shares no app code.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^dev-backend/' },
    },
    {
      name: 'dev-backend-and-src-apart',
      comment: 'The development backend speaks the wire format on its own; it shares no app code.',
      severity: 'error',
      from: { path: '^dev-backend/' },
      to: { path: '^src/' },
    },
    {
      name: 'wire-reads-nothing',
      comment:
        'wire/ holds the constants both ends of the wire format read; code of its own would be ' +
        'code the app and the development backend share.',
      severity: 'error',
      from: { path: '^wire/' },
      to: { pathNot: '^wire/' },
    },
    {
      name: 'device-libraries-in-platform',
      comment: 'Device libraries are imported only by our own layer over them, in src/platform/.',
      severity: 'error',
      // Tests may load a device library to stand in for it at that boundary.
      from: { pathNot: ['^src/platform/', '\\.test\\.tsx?$'] },
      to: { path: deviceLibraryPath },
    },
    {
      name: 'test-helpers-only-in-tests',
      comment:
        'Test helpers (in-memory stores, recording servers, test transports) ' +
        'may repoint or fake what the app relies on, so only tests and other helpers load them.',
      severity: 'error',
      from: { pathNot: ['\\.test\\.tsx?$', TEST_HELPER_PATH] },
      to: { path: TEST_HELPER_PATH },
    },
    {
      name: 'loaded-on-demand-only-through-import',
      comment:
        'These modules arrive through import() (see LOADED_ON_DEMAND); a static import would move ' +
        'them into the start-up file. Types may be imported: they vanish from the built code.',
      severity: 'error',
      // Tests load them directly; they are not part of any bundle. Phones, whose code is all on
      // the device, draw the navigators at once (src/app/navigationCode.native.ts). The first
      // module of the navigators' file runs the rest of that file when asked.
      from: {
        pathNot: [
          '\\.test\\.tsx?$',
          '^src/app/navigationCode\\.native\\.ts$',
          '^src/app/navigators\\.ts$',
        ],
      },
      to: { path: LOADED_ON_DEMAND, dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing fails at run time on some platform.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|coverage|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
