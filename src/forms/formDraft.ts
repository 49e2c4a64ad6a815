import type { FieldErrors, FieldValues } from 'react-hook-form';

/** A field's message as the form showed it. */
export interface KeptError {
  type: string;
  message?: string;
}

/** What a form held when its screen was taken down: values, messages, and whether it was sent. */
export interface FormSnapshot<T> {
  values: T;
  errors: Record<string, KeptError>;
  submitted: boolean;
}

/**
 * Carries a form's state from one mount of its screen to the next, when the screen has to be
 * drawn again somewhere else while the patient is still filling it. The live form leaves a way
 * to read its state (`keep`), read when the next mount asks (`take`): that may be while the old
 * mount is still drawn, before it is taken down. Taken once.
 */
export interface FormDraft<T> {
  take(): FormSnapshot<T> | undefined;
  keep(read: () => FormSnapshot<T>): void;
  clear(): void;
}

export function createFormDraft<T>(): FormDraft<T> {
  let reader: (() => FormSnapshot<T>) | undefined;
  return {
    take() {
      const snapshot = reader?.();
      reader = undefined;
      return snapshot;
    },
    keep(read) {
      reader = read;
    },
    clear() {
      reader = undefined;
    },
  };
}

/** The messages of the form's fields, without the element handles the library keeps beside them. */
export function keptErrors<T extends FieldValues>(
  errors: FieldErrors<T>,
): Record<string, KeptError> {
  const kept: Record<string, KeptError> = {};
  for (const [name, error] of Object.entries(errors)) {
    if (error && typeof error === 'object' && typeof error.type === 'string') {
      kept[name] = {
        type: error.type,
        ...(typeof error.message === 'string' ? { message: error.message } : {}),
      };
    }
  }
  return kept;
}
