// The window a view is drawn in, learnt from its own element: the call-centre page is drawn into a
// child window, whose document must hear the page's pointer, key and outside-click listeners.
import { createContext, useCallback, useContext, useState } from 'react';

export const CcmWindowContext = createContext<Window | null>(null);

/** The call-centre window, for the panels inside the page. */
export function useCcmWindow(): Window {
  return useContext(CcmWindowContext) ?? window;
}

/** A ref callback that learns the window of the element it is put on. */
export function useOwnWindow(): [Window | null, (node: HTMLElement | null) => void] {
  const [win, setWin] = useState<Window | null>(null);
  const ref = useCallback((node: HTMLElement | null) => {
    const view = node?.ownerDocument.defaultView ?? null;
    if (view) setWin((previous) => (previous === view ? previous : view));
  }, []);
  return [win, ref];
}
