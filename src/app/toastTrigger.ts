import { isNonEmptyText } from '../platform/isNonEmptyText';

export const TOAST_TYPE = 'my_custom_type';
export const TOAST_VISIBILITY_MS = 3500;
export const TOAST_BOTTOM_OFFSET = 20;

export interface ToastPlan {
  text: string;
  clearError: boolean;
  clearSuccess: boolean;
}

/** What to show for the current feedback fields: the error wins; both are cleared afterwards. */
export function planToast(error?: string | null, success?: string | null): ToastPlan | null {
  if (!isNonEmptyText(error) && !isNonEmptyText(success)) return null;
  return {
    text: isNonEmptyText(error) ? error : (success as string),
    clearError: isNonEmptyText(error),
    clearSuccess: isNonEmptyText(success),
  };
}
