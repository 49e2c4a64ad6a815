export { Container } from './Container';
export { Content } from './Content';
export { HeaderMain } from './HeaderMain';
export { HeaderProfile } from './HeaderProfile';
export { Loading, DEFAULT_LOADING_TEXT } from './Loading';
export { WebViewLayout } from './WebViewLayout';
export type { HeaderProps, HeaderSlot } from './headerSlots';
export * from './tokens';
export { IconAction } from './IconAction';
export { ScreenButton } from './ScreenButton';
export { FormCard } from './FormCard';
export { Logo } from './Logo';
export {
  ErrorFallback,
  ERROR_TITLE,
  ERROR_TEXT,
  RETRY_LABEL,
  BACK_TO_SIGN_IN_LABEL,
} from './ErrorFallback';
