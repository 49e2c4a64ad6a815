export type { Attachment } from './attachment';
export * from './endpoints';
export * from './filePartShapes';
export * from './serviceRequests';
export * from './transport';
export * from './answers';
export * from './masking';
