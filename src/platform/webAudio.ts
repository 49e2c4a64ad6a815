/** The browser's Web Audio constructor, under its prefixed name on older Safari; none without it. */
export const webAudioContext = (): typeof AudioContext | undefined =>
  window.AudioContext ??
  (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
