import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers "is this screen still shown?" after an await: a screen changes its
 * view (snack bar, state, navigation) only while it is mounted.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
