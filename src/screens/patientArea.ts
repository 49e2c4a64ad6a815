// The tab pages, imported only by the patient area's navigator, whose file is loaded lazily.
export { AttentionScreen } from './Attention/AttentionScreen';
export { MedicationsScreen } from './Medications/MedicationsScreen';
export { ServiceScreen } from './Service/ServiceScreen';
