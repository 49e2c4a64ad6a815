/*
 * Checks which text `endMessage` picks for a session end, from its cause, whether it was joined
 * and whether the phone is online.
 */
import { CALL_MESSAGES } from './callMessages';
import { endMessage } from './callControls';
import type { SessionEnd } from '../../platform/video';

describe('endMessage', () => {
  // The rows pin the precedence: offline beats the cause, and 'replaced' beats `joined`. Only then
  // does an end before joining give `notStarted`, even for 'ended'.
  it.each<[SessionEnd, boolean, string]>([
    [{ cause: 'lost', joined: true }, true, CALL_MESSAGES.interrupted],
    [{ cause: 'refused', joined: true }, true, CALL_MESSAGES.interrupted],
    [{ cause: 'ended', joined: true }, true, CALL_MESSAGES.ended],
    [{ cause: 'replaced', joined: true }, true, CALL_MESSAGES.replaced],
    [{ cause: 'replaced', joined: false }, true, CALL_MESSAGES.replaced],
    [{ cause: 'refused', joined: false }, true, CALL_MESSAGES.notStarted],
    [{ cause: 'ended', joined: false }, true, CALL_MESSAGES.notStarted],
    [{ cause: 'ended', joined: true }, false, CALL_MESSAGES.offline],
    [{ cause: 'replaced', joined: true }, false, CALL_MESSAGES.offline],
  ])('%j, online %s', (end, online, message) => {
    expect(endMessage(end, online)).toBe(message);
  });
});
