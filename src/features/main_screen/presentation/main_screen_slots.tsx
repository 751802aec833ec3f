import { createContext, useContext, type ComponentType } from 'react';
import type { Pack } from '@/features/packs/data/models/pack_models';
import type { CatalogPackSource } from '@/features/main_screen/presentation/cubit/catalog_cubit';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';

/**
 * What the tab shell shows that other features build. The app shell hands it in,
 * so the tabs meet without one feature importing another's screens or data.
 */
export type PackRailSlot = ComponentType<{ packs: readonly Pack[]; title?: string; viewAll: boolean }>;

export interface MainScreenSlots {
  /** The learn tab's content, given the body's sizer and the pack rail. */
  readonly learnTab: ComponentType<{ sizer: Sizer; packRail: PackRailSlot }>;
  /** The bag tab's screen. */
  readonly bagTab: ComponentType;
  /** The profile tab's screen. */
  readonly profileTab: ComponentType<{ sizer: Sizer }>;
  /** The rail of packs on the courses tab. */
  readonly packRail: PackRailSlot;
  /** Where the courses tab reads the packs of a level. */
  readonly packSource: () => CatalogPackSource;
  /** Starts loading the code of every tab, so a switch later need not wait for it. */
  readonly preloadTabs: () => void;
}

const MainScreenSlotsContext = createContext<MainScreenSlots | null>(null);

export const MainScreenSlotsProvider = MainScreenSlotsContext.Provider;

export function useMainScreenSlots(): MainScreenSlots {
  const slots = useContext(MainScreenSlotsContext);
  if (!slots) throw new Error('MainScreen is shown without the slots the app shell hands in');
  return slots;
}
