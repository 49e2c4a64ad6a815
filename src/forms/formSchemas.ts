import { sharedLoad } from '../platform/sharedLoad';
import { lazyFormSchema } from './lazySchema';
import type * as Schemas from './schemas';

// The schemas (and the validation library under them) arrive in one file of their own, fetched
// with the first check of any form or by `preloadFormSchemas`. Nothing else may import
// './schemas' for its values, or they come back into the start-up file.
const loadSchemas = sharedLoad(() => import('./schemas'));

export const preloadFormSchemas = (): Promise<void> =>
  loadSchemas().then(
    () => undefined,
    () => undefined,
  );

export const LoginSchema = lazyFormSchema<Schemas.LoginInput, Schemas.LoginValues>(() =>
  loadSchemas().then((m) => m.LoginSchema),
);
export const ProfileSchema = lazyFormSchema<Schemas.ProfileInput, Schemas.ProfileValues>(() =>
  loadSchemas().then((m) => m.ProfileSchema),
);
export const AttentionSchema = lazyFormSchema<Schemas.AttentionInput, Schemas.AttentionValues>(() =>
  loadSchemas().then((m) => m.AttentionSchema),
);
export const ServicesSchema = lazyFormSchema<Schemas.ServicesInput, Schemas.ServicesValues>(() =>
  loadSchemas().then((m) => m.ServicesSchema),
);
export const MedicationsSchema = lazyFormSchema<
  Schemas.MedicationsInput,
  Schemas.MedicationsValues
>(() => loadSchemas().then((m) => m.MedicationsSchema));
