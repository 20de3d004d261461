import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling screen is mounted; read after an await to drop a late outcome. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
