export { LoginScreen } from './Login/LoginScreen';
export { PrivacyWebView } from './Privacy/PrivacyWebView';
export { ProfileScreen } from './Profile/ProfileScreen';
export { WaitingRoomScreen } from './WaitingRoom/WaitingRoomScreen';
export { VideoCallScreen } from './VideoCall/LazyVideoCallScreen';
export type * from './routes';
export { AttentionScreen } from './Attention/AttentionScreen';
export { MedicationsScreen } from './Medications/MedicationsScreen';
export { ServiceScreen } from './Service/ServiceScreen';
