import { sharedLoad } from '../platform/sharedLoad';
import { lazyFormSchema } from './lazySchema';

// The schemas, the validation library and its resolver arrive in one file of their own, fetched
// with the first check of any form or by `preloadFormSchemas`. Nothing else may import
// './schemas' for its values, or they come back into the start-up file.
const loadSchemas = sharedLoad(() => import('./schemas'));

export const preloadFormSchemas = (): Promise<void> =>
  loadSchemas().then(
    () => undefined,
    () => undefined,
  );

export const LoginSchema = lazyFormSchema(() =>
  loadSchemas().then((m) => m.schemaResolver(m.LoginSchema)),
);
export const ProfileSchema = lazyFormSchema(() =>
  loadSchemas().then((m) => m.schemaResolver(m.ProfileSchema)),
);
export const AttentionSchema = lazyFormSchema(() =>
  loadSchemas().then((m) => m.schemaResolver(m.AttentionSchema)),
);
export const ServicesSchema = lazyFormSchema(() =>
  loadSchemas().then((m) => m.schemaResolver(m.ServicesSchema)),
);
export const MedicationsSchema = lazyFormSchema(() =>
  loadSchemas().then((m) => m.schemaResolver(m.MedicationsSchema)),
);
