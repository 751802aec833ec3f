import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '@/platform/navigation/navigator';
import type { ScreenContext } from '@/core/utils/utils_dialogs';

/** The calling screen as dialogs see it: its navigator and whether it is still shown. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      navigator,
    }),
    [navigator],
  );
}
