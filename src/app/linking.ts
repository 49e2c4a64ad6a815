import {
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

type ParsedState = PartialState<NavigationState> | undefined;

const SIGNED_OUT = new Set<string>(['auth', 'terms']);
// Screens that only the app itself may open: the waiting room and the call hold what the queue
// answered, which a reload or a typed address does not bring back.
const OPENED_BY_THE_APP = new Set<string>(['waiting_room', 'video_call']);

/**
 * The state an address asks for, kept to what fits the session: a signed-out patient gets only
 * sign-in and terms, a signed-in one only the patient area and the profile, always above the
 * route set's first screen so that going back stays inside the app. When nothing fits, the
 * navigators start at their first screen.
 */
export function fitToSession(state: ParsedState, signedIn: boolean): ParsedState {
  if (!state) return undefined;
  const kept = state.routes.filter((route) =>
    signedIn
      ? !SIGNED_OUT.has(route.name) && !OPENED_BY_THE_APP.has(route.name)
      : SIGNED_OUT.has(route.name),
  );
  if (kept.length === 0) return undefined;
  const first = signedIn ? 'patient_area' : 'auth';
  const routes = kept[0]?.name === first ? kept : [{ name: first }, ...kept];
  return { routes, index: routes.length - 1 } as ParsedState;
}

/** Addresses of the web build's screens, so that the browser's history follows them. */
export function webLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: {
      screens: {
        auth: 'ingreso',
        terms: 'terminos',
        patient_area: {
          path: '',
          screens: {
            attention_tab: 'atencion',
            medications_tab: 'medicinas',
            service_tab: 'servicios',
          },
        },
        profile: 'perfil',
        history: 'perfil/historial',
        waiting_room: 'sala-de-espera',
        video_call: 'consulta',
      },
    },
    getStateFromPath: (path, options) => fitToSession(parsePath(path, options), signedIn()),
  };
}
