import type { ReactNode } from 'react';
import { lazyScreen } from './core/routing/lazy_screen';
import MainScreen from './features/main_screen/presentation/screens/main_screen';
import { MainScreenSlotsProvider, type MainScreenSlots } from './features/main_screen/presentation/main_screen_slots';
import ProfileScreen from './features/profile/presentation/screens/profile_screen';
import { PackRail } from './features/packs/presentation/widgets/pack_rail';
import { PackRemoteDataSource } from './features/packs/data/data_sources/pack_remote_data_source';

// The tab shell's pieces from other features. The bag's code loads when its tab is
// first shown, not with the courses a guest starts on.
export const mainScreenSlots: MainScreenSlots = {
  learnTab: lazyScreen(() => import('./features/learn/presentation/screens/learn_tab')),
  bagTab: lazyScreen(() => import('./features/bag/presentation/screens/bag_screen')),
  profileTab: ProfileScreen,
  packRail: PackRail,
  packSource: () => new PackRemoteDataSource(),
};

/** "/home": the tab shell with the tabs composed here. */
export default function HomeTabs(): ReactNode {
  return (
    <MainScreenSlotsProvider value={mainScreenSlots}>
      <MainScreen />
    </MainScreenSlotsProvider>
  );
}
