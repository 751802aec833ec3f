import type { ReactNode } from 'react';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useMainScreenSlots } from '@/features/main_screen/presentation/main_screen_slots';

/** The learn tab: its content comes from the learning feature through the app shell. */
export function HomeScreen({ sizer }: { sizer: Sizer }): ReactNode {
  const { learnTab: LearnTab, packRail } = useMainScreenSlots();
  return <LearnTab sizer={sizer} packRail={packRail} />;
}
