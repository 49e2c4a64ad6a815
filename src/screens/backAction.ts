/**
 * Whether a removal of a screen comes from a back action (the phone's back button or gesture,
 * the browser's Back button on the web build) rather than from the app moving on by itself.
 */
export const isBackAction = (action: { type: string }): boolean =>
  action.type === 'GO_BACK' || action.type === 'POP';
