import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { usePopGuard } from '@/platform/navigation/navigator';
import './loader_overlay.css';

export interface LoaderOverlay {
  show(): void;
  hide(): void;
  readonly visible: boolean;
}

const LoaderOverlayContext = createContext<LoaderOverlay | null>(null);

/** The loading overlay of the page around the caller. */
export function useLoaderOverlay(): LoaderOverlay {
  const overlay = useContext(LoaderOverlayContext);
  if (!overlay) throw new Error('useLoaderOverlay needs a ZelvoScaffold above it');
  return overlay;
}

/**
 * Puts the page under a loading overlay any view below can raise. While shown it
 * covers the page, takes every tap and keeps the back action from popping the page.
 */
export function LoaderOverlayHost({ children }: { children: ReactNode }): ReactNode {
  const [visible, setVisible] = useState(false);
  const overlay = useMemo<LoaderOverlay>(() => ({ show: () => setVisible(true), hide: () => setVisible(false), visible }), [visible]);
  usePopGuard(!visible);
  return (
    <LoaderOverlayContext.Provider value={overlay}>
      {children}
      {visible && (
        <div data-testid="loader-overlay" role="progressbar" aria-busy="true" className="zelvo-loader-overlay">
          <div className="zelvo-double-bounce">
            <span />
            <span />
          </div>
        </div>
      )}
    </LoaderOverlayContext.Provider>
  );
}
