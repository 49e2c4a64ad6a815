// The phone's own wheel picker. The web build has no implementation of it and draws an HTML
// date or time input instead, so only native code paths may import this module.
export { default as DatePicker } from 'react-native-date-picker';
