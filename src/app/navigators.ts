/* eslint-disable @typescript-eslint/no-require-imports -- a require() inside a function is how
   the web export runs a module of its own file later, when asked, instead of on arrival. */
import { idlePause } from '../platform/idlePause';
import type * as NavigationRootModule from './NavigationRoot';

/**
 * The first module of the navigators' file, which the web export fetches ahead while the sign-in
 * screen waits. Its top runs none of the navigators, so the file's arrival costs only the
 * registration of its modules; they run when asked. Each step runs one library whose own imports
 * an earlier step has run (or that are small enough to run with it), so that no step costs much
 * more than one library.
 */
const evaluationSteps: readonly (() => void)[] = [
  () => require('color'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/material-top-tabs'),
  // The patient area: the three tabs with their forms and fields.
  () => require('./PatientAreaTabs'),
];

/**
 * Runs the steps one per idle moment, then, in one more, the navigators' own modules through
 * `load` (which keeps them where the screens look for them), and starts fetching what signing in
 * needs next. Once `arrived()` gives the navigators, they were needed meanwhile, which ran the
 * rest at once: the steps left stop.
 */
export async function runAhead(
  arrived: () => unknown,
  load: () => Promise<typeof NavigationRootModule>,
): Promise<void> {
  for (const step of evaluationSteps) {
    await idlePause();
    if (arrived()) break;
    step();
  }
  if (!arrived()) await idlePause();
  const code = await load();
  await code.prefetchForSignIn();
}

let root: typeof NavigationRootModule | undefined;

/**
 * The navigators, running whatever of their modules the steps have not run yet: all of it at
 * once when they are needed before the steps are through. The same object on every call.
 */
export function navigationRoot(): typeof NavigationRootModule {
  if (!root) {
    const { NavigationRoot, prefetchForSignIn } =
      require('./NavigationRoot') as typeof NavigationRootModule;
    root = { NavigationRoot, prefetchForSignIn };
  }
  return root;
}
