import { useEffect, useRef } from 'react';
import Toast from 'react-native-toast-message';

import { announce } from '../platform/announce';
import { useAppStore, useAppStoreApi } from '../store';
import { TOAST_BOTTOM_OFFSET, TOAST_TYPE, TOAST_VISIBILITY_MS, planToast } from './toastTrigger';

/** Shows `common.error` or `common.success` as the one toast, and clears them as it goes. */
export function useToastTrigger() {
  const store = useAppStoreApi();
  const error = useAppStore((s) => s.common.error);
  const success = useAppStore((s) => s.common.success);

  // The toast up now, and whether its own hide or tap has cleared what it shows.
  const shown = useRef<{ cleared: boolean } | null>(null);

  useEffect(() => {
    const plan = planToast(error, success);
    if (!plan) {
      // Cleared by something else than the toast: an operation the patient started again, whose
      // outcome is the one that counts now. The old text may not stay up beside it.
      if (shown.current && !shown.current.cleared) {
        shown.current = null;
        Toast.hide();
      }
      return;
    }
    const toast = { cleared: false };
    shown.current = toast;
    const clear = () => {
      if (toast.cleared) return;
      toast.cleared = true;
      const { common } = store.getState();
      if (plan.clearError) common.setError(null);
      if (plan.clearSuccess) common.setSuccess(null);
    };
    announce(plan.text);
    Toast.show({
      type: TOAST_TYPE,
      position: 'bottom',
      bottomOffset: TOAST_BOTTOM_OFFSET,
      text1: plan.text,
      visibilityTime: TOAST_VISIBILITY_MS,
      autoHide: true,
      onHide: clear,
      onPress: clear,
    });
  }, [error, success, store]);
}
