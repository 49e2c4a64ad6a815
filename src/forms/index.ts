export { InputField, type InputFieldProps } from './fields/InputField';
export { InputBase, type InputBaseProps } from './fields/InputBase';
export { InputCheckbox, type InputCheckboxProps } from './fields/InputCheckbox';
export { Select, SelectComponent, type SelectComponentProps } from './fields/Select';
export { Error, type ErrorProps } from './fields/Error';
export { InputDateTime, type InputDateTimeProps } from './fields/InputDateTime';
export { InputImagePicker, type InputImagePickerProps } from './fields/InputImagePicker';
export { AttachmentField, type AttachmentFieldProps } from './fields/AttachmentField';
export { attachmentOf } from './fields/attachmentRecord';
export type { SelectOption } from './fields/selectOption';
export type { FieldErrorLike } from './fields/fieldError';
export { dangerCaptionStyle, useDangerCaptionStyle } from './fields/dangerCaption';
export { useSchemaForm } from './useSchemaForm';
// The schemas themselves are fetched on demand (see ./formSchemas): only their types and lazy
// handles are exported here.
export type {
  AttachmentInput,
  AttentionInput,
  AttentionValues,
  CheckedAttachment,
  FieldMessages,
  FormCheck,
  FormSchema,
  LoginInput,
  LoginValues,
  MedicationsInput,
  MedicationsValues,
  ProfileInput,
  ProfileValues,
  ServicesInput,
  ServicesValues,
} from './schemas';
export {
  AttentionSchema,
  LoginSchema,
  MedicationsSchema,
  ProfileSchema,
  ServicesSchema,
  preloadFormSchemas,
} from './formSchemas';
export {
  VALIDATION_UNAVAILABLE_TEXT,
  isLazyFormSchema,
  lazyFormSchema,
  type LazyFormSchema,
} from './lazySchema';
