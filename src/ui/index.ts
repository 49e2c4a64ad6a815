export { Container } from './Container';
export { Content } from './Content';
export { HeaderMain } from './HeaderMain';
export { HeaderProfile } from './HeaderProfile';
export { Loading, DEFAULT_LOADING_TEXT } from './Loading';
export { WebViewLayout } from './WebViewLayout';
export type { HeaderProps, HeaderSlot } from './headerSlots';
export * from './tokens';
export { IconAction } from './IconAction';
