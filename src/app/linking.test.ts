/*
 * Checks how web addresses become navigation states and back, and which title each route gives the
 * document. Addresses go through the linking object's own parser, so the library's parsing and the
 * fitting to the session are tested together.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { fitToSession, webLinking } from './linking';
import { documentTitle } from './titles';

/**
 * Gives top-level route names only, and undefined when no state fits, which leaves the navigators
 * at their first screen.
 */
const names = (state: ReturnType<typeof fitToSession>) => state?.routes.map((route) => route.name);

describe('web addresses', () => {
  const open = (path: string, signedIn: boolean) => {
    const linking = webLinking(() => signedIn);
    return linking.getStateFromPath?.(path, linking.config) as ReturnType<typeof fitToSession>;
  };

  // A kept screen gets the session's first screen beneath it: signed out, "/terminos" keeps terms
  // and puts auth below, giving two routes. Signed out, "/" names the patient area, which is
  // dropped, so nothing is left.
  it.each<[string, boolean, string[] | undefined]>([
    ['/ingreso', false, ['auth']],
    ['/', false, undefined],
    ['/terminos', false, ['auth', 'terms']],
    ['/perfil', false, undefined],
    ['/consulta', false, undefined],
    ['/perfil', true, ['patient_area', 'profile']],
    ['/medicinas', true, ['patient_area']],
    ['/terminos', true, undefined],
    ['/', true, ['patient_area']],
    // The queue's answer is gone after a reload: never a call or a wait without it.
    ['/consulta', true, undefined],
    ['/sala-de-espera', true, undefined],
    ['/no-existe', true, undefined],
  ])('%s, signed in %p, opens %j', (path, signedIn, expected) => {
    expect(names(open(path, signedIn))).toEqual(expected);
  });

  it('keeps the tab of the patient area that the address names', () => {
    // The tab sits in the patient area's nested state, which `names` does not reach, so the whole
    // state is searched as text.
    expect(JSON.stringify(open('/servicios', true))).toContain('service_tab');
  });

  it('gives each screen an address that leads back to it', () => {
    const { config } = webLinking(() => true);
    const state = {
      routes: [
        {
          name: 'patient_area',
          state: { routes: [{ name: 'medications_tab' }] },
        },
        { name: 'profile' },
      ],
      index: 1,
    };
    // The focused route decides the address: index 1 is the profile, so the tab beneath it leaves
    // no trace in the path.
    const path = getPathFromState(state, config);
    expect(path).toBe('/perfil');
    expect(getPathFromState({ routes: [state.routes[0] as never] }, config)).toBe('/medicinas');
    expect(getStateFromPath(path, config)?.routes.at(-1)?.name).toBe('profile');
  });
});

describe('documentTitle', () => {
  it.each([
    ['auth', 'Ingreso · Trevantia'],
    ['attention_tab', 'Atención · Trevantia'],
    ['waiting_room', 'Sala de espera · Trevantia'],
    ['video_call', 'Consulta con el médico · Trevantia'],
    [undefined, 'Trevantia'],
  ])('for %p is %p', (route, title) => {
    // Without a route name the title is the app's name alone, with no separator.
    expect(documentTitle(route)).toBe(title);
  });
});
