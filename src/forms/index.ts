export { InputField } from './fields/InputField';
export { InputCheckbox } from './fields/InputCheckbox';
export { Select } from './fields/Select';
export { InputDateTime } from './fields/InputDateTime';
export { AttachmentField } from './fields/AttachmentField';
export { attachmentOf } from './fields/attachmentRecord';
export type { SelectOption } from './fields/selectOption';
export { useSchemaForm } from './useSchemaForm';
// The schemas themselves are fetched on demand (see ./formSchemas): only their types and lazy
// handles are exported here.
export type {
  AttentionInput,
  AttentionValues,
  LoginInput,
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
export type { LazyFormSchema } from './lazySchema';
