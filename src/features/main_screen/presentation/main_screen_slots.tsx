import { createContext, useContext, type ComponentType } from 'react';
import type { Pack } from '@/features/packs/data/models/pack_models';
import type { CatalogPackSource } from '@/features/main_screen/presentation/cubit/catalog_cubit';

/**
 * What the tab shell shows that other features build. The app shell hands it in,
 * so the tabs meet without one feature importing another's screens or data.
 */
export interface MainScreenSlots {
  /** The bag tab's screen. */
  readonly bagTab: ComponentType;
  /** The rail of packs on the courses tab. */
  readonly packRail: ComponentType<{ packs: readonly Pack[]; title?: string; viewAll: boolean }>;
  /** Where the courses tab reads the packs of a level. */
  readonly packSource: () => CatalogPackSource;
}

const MainScreenSlotsContext = createContext<MainScreenSlots | null>(null);

export const MainScreenSlotsProvider = MainScreenSlotsContext.Provider;

export function useMainScreenSlots(): MainScreenSlots {
  const slots = useContext(MainScreenSlotsContext);
  if (!slots) throw new Error('MainScreen is shown without the slots the app shell hands in');
  return slots;
}
