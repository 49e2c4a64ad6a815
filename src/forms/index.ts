export { InputField } from './fields/InputField';
export { InputCheckbox } from './fields/InputCheckbox';
export { Select } from './fields/Select';
export { InputDateTime } from './fields/InputDateTime';
// The attachment field (with the picker) and its record are imported from their modules by the
// request screens alone, so that they load with those screens and not at start-up.
export type { SelectOption } from './fields/selectOption';
export { useSchemaForm } from './useSchemaForm';
export { createFormDraft, type FormDraft } from './formDraft';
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
