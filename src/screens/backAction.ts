/**
 * Whether a removal of a screen comes from a back action rather than from the app moving on by
 * itself: the phone's back button or gesture, or the browser's Back button on the web build,
 * which goes back one screen or resets to the screens of an earlier entry of its history. The
 * app itself never resets the navigation state.
 */
export const isBackAction = (action: { type: string }): boolean =>
  action.type === 'GO_BACK' || action.type === 'POP' || action.type === 'RESET';
