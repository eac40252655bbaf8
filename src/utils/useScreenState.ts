import { useEffect, useState } from 'react';

export interface ScreenState {
  open(): void;
  close(): void;
}

/** Creates a state object once for the component, opens it when shown and closes it when gone. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
