import { HISTORY_TITLE, type PatientTabParamList } from '../screens/routes';
import { appIdentity } from '../platform/appIdentity';

/** The patient area's tabs, as their bar and the browser tab name them. */
export const TAB_TITLES: Record<keyof PatientTabParamList, string> = {
  attention_tab: 'Atención',
  medications_tab: 'Medicinas',
  service_tab: 'Servicios',
};

const TITLES: Record<string, string> = {
  auth: 'Ingreso',
  terms: 'Términos y Condiciones',
  // The patient area opens on Atención before its tabs report which one shows.
  patient_area: 'Atención',
  ...TAB_TITLES,
  profile: 'Perfil',
  history: HISTORY_TITLE,
  waiting_room: 'Sala de espera',
  video_call: 'Consulta con el médico',
};

/** The browser tab's title for the focused screen, with the app's name. */
export function documentTitle(routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : TITLES[routeName];
  return title ? `${title} · ${appIdentity.displayName}` : appIdentity.displayName;
}
