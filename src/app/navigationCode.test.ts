import { createRequire } from 'node:module';
import { dirname } from 'node:path';

// The web build's loader, its steps and the libraries they run. Each library below notes when
// its own modules run, so the tests see what each idle moment runs.
const mockRan: string[] = [];
const noting = (name: string) => () => {
  mockRan.push(name);
  return jest.requireActual(name);
};
jest.mock('color', () => noting('color')());
jest.mock('@react-navigation/native', () => noting('@react-navigation/native')());
jest.mock('@react-navigation/elements', () => noting('@react-navigation/elements')());
jest.mock('@react-navigation/stack', () => noting('@react-navigation/stack')());
jest.mock('@react-navigation/material-top-tabs', () =>
  noting('@react-navigation/material-top-tabs')(),
);
jest.mock('./PatientAreaTabs', () => noting('./PatientAreaTabs')());
jest.mock('./NavigationRoot', () => noting('./NavigationRoot')());

const STEPS = [
  'color',
  '@react-navigation/native',
  '@react-navigation/elements',
  '@react-navigation/stack',
  '@react-navigation/material-top-tabs',
  './PatientAreaTabs',
];

type Loader = typeof import('./navigationCode.ts');

/** Idle callbacks that wait until the test runs them, one idle moment at a time. */
function idleMoments() {
  const pending: (() => void)[] = [];
  globalThis.requestIdleCallback = (callback) => {
    pending.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
    return pending.length;
  };
  return {
    get waiting() {
      return pending.length;
    },
    /** Runs the callbacks due now, then lets the promises they settled go on. */
    async next() {
      const due = pending.splice(0);
      for (const callback of due) callback();
      await flush();
    },
  };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("the navigators' code on the web", () => {
  let loader: Loader;
  beforeEach(() => {
    // A fresh registry: every library runs again, and the loader has fetched nothing yet.
    jest.resetModules();
    mockRan.length = 0;
    loader = require('./navigationCode.ts') as Loader;
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('fetched ahead, it runs one library per idle moment, then the navigators', async () => {
    const idle = idleMoments();
    let prefetched = false;
    void loader.preloadNavigationCode().then(() => (prefetched = true));
    await flush();
    // The file has arrived; none of its libraries has run yet.
    expect(mockRan).toEqual([]);
    for (let n = 1; n <= STEPS.length; n += 1) {
      expect(idle.waiting).toBe(1);
      await idle.next();
      expect(mockRan).toEqual(STEPS.slice(0, n));
    }
    expect(loader.arrivedNavigationCode()).toBeNull();
    await idle.next();
    expect(mockRan).toEqual([...STEPS, './NavigationRoot']);
    expect(loader.arrivedNavigationCode()).toHaveProperty('NavigationRoot');
    expect(prefetched).toBe(true);
    expect(idle.waiting).toBe(0);
  });

  it('needed while the steps are on their way, it runs the rest at once, and the steps stop', async () => {
    const idle = idleMoments();
    let prefetched = false;
    void loader.preloadNavigationCode().then(() => (prefetched = true));
    await flush();
    await idle.next();
    await idle.next();
    expect(mockRan).toEqual(STEPS.slice(0, 2));

    const code = await loader.loadNavigationCode();
    expect(code).toHaveProperty('NavigationRoot');
    expect(mockRan).toContain('./NavigationRoot');
    expect(loader.arrivedNavigationCode()).toBe(code);
    // The step that was waiting finds the navigators there and asks for no more moments.
    await idle.next();
    expect(prefetched).toBe(true);
    expect(loader.arrivedNavigationCode()).toBe(code);
    expect(idle.waiting).toBe(0);
  });

  it('without idle callbacks, the steps run in tasks of their own', async () => {
    jest.useFakeTimers();
    try {
      let prefetched = false;
      void loader.preloadNavigationCode().then(() => (prefetched = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(mockRan).toEqual(['color']);
      await jest.runAllTimersAsync();
      expect(mockRan).toEqual([...STEPS, './NavigationRoot']);
      expect(prefetched).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the libraries the navigators' file runs step by step", () => {
  // A step that named a second copy of a library would run modules that no navigator uses,
  // and the navigators' own copy would still run all at once.
  it.each([
    ['color', '@react-navigation/elements'],
    ['color', '@react-navigation/stack'],
    ['@react-navigation/elements', '@react-navigation/stack'],
    ['@react-navigation/elements', '@react-navigation/material-top-tabs'],
  ])('%s is the copy that %s itself loads', (library, user) => {
    const fromApp = createRequire(__filename).resolve(`${library}/package.json`);
    const userPackage = createRequire(__filename).resolve(`${user}/package.json`);
    const fromUser = createRequire(userPackage).resolve(`${library}/package.json`);
    expect(dirname(fromUser)).toBe(dirname(fromApp));
  });
});
