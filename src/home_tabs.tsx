import type { ReactNode } from 'react';
import { lazyScreen } from './core/routing/lazy_screen';
import MainScreen from './features/main_screen/presentation/screens/main_screen';
import { MainScreenSlotsProvider, type MainScreenSlots } from './features/main_screen/presentation/main_screen_slots';
import { preloadNeedAuthPanel } from './core/common_widgets/zelvo_scaffold';
import { PackRail } from './features/packs/presentation/widgets/pack_rail';
import { PackRemoteDataSource } from './features/packs/data/data_sources/pack_remote_data_source';

const learnTab = lazyScreen(() => import('./features/learn/presentation/screens/learn_tab'));
const bagTab = lazyScreen(() => import('./features/bag/presentation/screens/bag_screen'));
const profileTab = lazyScreen(() => import('./features/profile/presentation/screens/profile_screen'));

// The tab shell's pieces from other features. A tab's code is not part of the shell's: the
// first tab's content comes first, the others load after it (or when first shown).
export const mainScreenSlots: MainScreenSlots = {
  learnTab,
  bagTab,
  profileTab,
  packRail: PackRail,
  packSource: () => new PackRemoteDataSource(),
  preloadTabs: () => {
    // The guest's login-required panel of the bag and profile tabs too.
    Promise.all([learnTab.preload(), bagTab.preload(), profileTab.preload(), preloadNeedAuthPanel()]).catch(() => {
      // Tried again when the tab is shown.
    });
  },
};

/** "/home": the tab shell with the tabs composed here. */
export default function HomeTabs(): ReactNode {
  return (
    <MainScreenSlotsProvider value={mainScreenSlots}>
      <MainScreen />
    </MainScreenSlotsProvider>
  );
}
