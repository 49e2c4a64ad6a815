import { sharedLoad } from '../platform/sharedLoad';
import { lazyFormSchema } from './lazySchema';
import type {
  AttentionInput,
  AttentionValues,
  LoginInput,
  LoginValues,
  MedicationsInput,
  MedicationsValues,
  ProfileInput,
  ProfileValues,
  ServicesInput,
  ServicesValues,
} from './schemas';

// The schemas (and the validation library under them) arrive in one file of their own, fetched
// with the first check of any form or by `preloadFormSchemas`. Nothing else may import
// './schemas' for its values, or they come back into the start-up file.
const loadSchemas = sharedLoad(() => import('./schemas'));

export const preloadFormSchemas = (): Promise<void> =>
  loadSchemas().then(
    () => undefined,
    () => undefined,
  );

export const LoginSchema = lazyFormSchema<LoginInput, LoginValues>(() =>
  loadSchemas().then((m) => m.LoginSchema),
);
export const ProfileSchema = lazyFormSchema<ProfileInput, ProfileValues>(() =>
  loadSchemas().then((m) => m.ProfileSchema),
);
export const AttentionSchema = lazyFormSchema<AttentionInput, AttentionValues>(() =>
  loadSchemas().then((m) => m.AttentionSchema),
);
export const ServicesSchema = lazyFormSchema<ServicesInput, ServicesValues>(() =>
  loadSchemas().then((m) => m.ServicesSchema),
);
export const MedicationsSchema = lazyFormSchema<MedicationsInput, MedicationsValues>(() =>
  loadSchemas().then((m) => m.MedicationsSchema),
);
