// Only the screens of the start-up file. Every other screen is imported by its own lazy loader
// (src/app/lazyRoutes.ts) or by the patient area (./patientArea.ts); re-exporting one here would
// pull it back into the start-up file.
export { LoginScreen } from './Login/LoginScreen';
export type * from './routes';
