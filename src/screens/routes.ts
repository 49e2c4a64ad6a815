import type { NavigatorScreenParams } from '@react-navigation/native';

// Every parameter is plain data: the web build writes the navigation state into the browser's
// history and the address bar, which can hold nothing else.

export type PatientTabParamList = {
  attention_tab: undefined;
  medications_tab: undefined;
  service_tab: undefined;
};

export type RootStackParamList = {
  /** `termsAccepted` comes back from the terms page once the patient accepted them there. */
  auth: { termsAccepted?: boolean } | undefined;
  terms: undefined;
  patient_area: NavigatorScreenParams<PatientTabParamList> | undefined;
  profile: undefined;
  history: undefined;
  waiting_room: undefined;
  video_call: undefined;
};

/** The name of the list of what the patient sent and did, on its button, header and tab. */
export const HISTORY_TITLE = 'Mis solicitudes y consultas';

/** The route that opens the patient area on its Atención tab, from anywhere in the root stack. */
export const ATTENTION_TAB = {
  screen: 'attention_tab',
} as const satisfies NavigatorScreenParams<PatientTabParamList>;

declare global {
  namespace ReactNavigation {
    // The container's navigation ref and `useNavigation` know the root stack's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
