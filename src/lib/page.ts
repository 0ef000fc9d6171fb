import { useEffect, useState } from 'react';

/**
 * The page's controller, created on the first render and closed when the page goes away.
 * `onCreate` runs once, right after construction (for instance to start loading).
 */
export function usePageCubit<C extends { close(): void }>(
  create: () => C,
  onCreate?: (cubit: C) => void,
): C {
  const [cubit] = useState(() => {
    const c = create();
    onCreate?.(c);
    return c;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
