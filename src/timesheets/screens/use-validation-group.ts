import { useCallback, useRef } from 'react';

/** The fields of one form, checked together on submit only (as the fields' messages say). */
export function useValidationGroup(): {
  register: (check: () => boolean) => () => void;
  validate: () => boolean;
} {
  const checks = useRef(new Set<() => boolean>());
  const register = useCallback((check: () => boolean) => {
    checks.current.add(check);
    return () => {
      checks.current.delete(check);
    };
  }, []);
  // Every field is checked, not just up to the first failure, so every message shows at once.
  const validate = useCallback(() => [...checks.current].map((check) => check()).every(Boolean), []);
  return { register, validate };
}
