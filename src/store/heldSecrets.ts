import { maskSecrets } from '../api';
import { isNonEmptyText } from '../platform/isNonEmptyText';
import type { AppState } from './types';

/** Every secret the app holds at this moment: the session's bearer token and the call's token. */
export function heldSecrets(state: AppState): string[] {
  const { stage } = state.service.consultation;
  const callToken = 'credentials' in stage ? stage.credentials.token : undefined;
  return [state.auth.user.token, callToken].filter(isNonEmptyText);
}

/**
 * A text with every held secret masked. The transport masks the bearer header it sent, but a
 * backend may also echo the video token of the current call (or a session token the request
 * did not carry), and neither may reach the screen or the console.
 */
export const maskHeld = (text: string, state: AppState): string =>
  maskSecrets(text, heldSecrets(state));
