import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { CalculateStrategy } from './screen_type';
import type { CustomDefaultSize, Frame } from './frame';

export interface FrameProviderData {
  readonly frame: Frame;
  readonly defaultSize: CustomDefaultSize;
  readonly calculateStrategy: CalculateStrategy;
}

const FrameContext = createContext<FrameProviderData | null>(null);

/**
 * Holds the design frames and width bounds for everything below it. Dependents
 * re-render when the provider is handed a different value.
 */
export function FrameProvider(props: { value: FrameProviderData; children?: ReactNode }) {
  return <FrameContext.Provider value={props.value}>{props.children}</FrameContext.Provider>;
}

/** The nearest provider; using it without a `ResponsiveWrapper` above is a programming error. */
export function useFrameProvider(): FrameProviderData {
  const value = useContext(FrameContext);
  if (value === null) throw new Error('useFrameProvider: no ResponsiveWrapper above this component');
  return value;
}

export interface ResponsiveWrapperProps {
  frame: Frame;
  defaultSize: CustomDefaultSize;
  calculateStrategy?: CalculateStrategy;
  children?: ReactNode;
}

/** Root of the responsive tree: provides the frames and bounds to every `ResponsiveWidget`. */
export function ResponsiveWrapper({
  frame,
  defaultSize,
  calculateStrategy = CalculateStrategy.onlyWidth,
  children,
}: ResponsiveWrapperProps) {
  const value = useMemo(
    () => ({ frame, defaultSize, calculateStrategy }),
    [frame, defaultSize, calculateStrategy],
  );
  return <FrameProvider value={value}>{children}</FrameProvider>;
}
