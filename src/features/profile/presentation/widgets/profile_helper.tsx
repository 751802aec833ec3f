/*
 * Builds the rows of the profile menu and the settings screen from two constant tables. Each entry
 * passes through row, which makes a ProfileItem that pushes the entry's route when tapped, and the
 * ProfileHelper methods add spacers or padding around it. Titles are translated while the rows are
 * built, so a change of language shows only once the caller builds them again.
 */
import type { ReactNode } from 'react';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { AppRouter } from '@/core/routing/app_router';
import { translationStore } from '@/platform/i18n/translation_store';
import { filledIcon, regularIcon, ZelvoIcon, type IconData } from '@/core/utils/zelvo_icon';
import { ProfileItem } from '@/features/profile/presentation/widgets/profile_item';

/**
 * The route is both the address pushed on a tap and the React key of the row, so it must be unique
 * within its table.
 */
interface Entry {
  titleKey: string;
  route: string;
  icon: IconData;
}

/**
 * The order here is the order on screen.
 */
const menuEntries: readonly Entry[] = [
  { titleKey: 'storage', route: '/storage', icon: regularIcon(0xf489) },
  { titleKey: 'notifications', route: '/notifications', icon: regularIcon(0xf115) },
  { titleKey: 'purchaseRequests', route: '/purchaseRequests', icon: regularIcon(0xe9ff) },
  { titleKey: 'saved', route: '/savedQuestion', icon: filledIcon(0xf1f6) },
  { titleKey: 'aboutUs', route: '/aboutUs', icon: regularIcon(0xf4a4) },
  { titleKey: 'helpCenter', route: '/getHelp', icon: regularIcon(0xf63e) },
  { titleKey: 'settings', route: '/settings', icon: regularIcon(0xf588) },
];

const settingsEntries: readonly Entry[] = [
  { titleKey: 'langauge', route: '/languages', icon: regularIcon(0xf45b) },
  { titleKey: 'privacyPolicy', route: '/privacyPolicy', icon: regularIcon(0xe790) },
];

/** The rows of the profile menu and of the settings screen. */
export const ProfileHelper = {
  profileMenuItems(sizer: Sizer): ReactNode[] {
    return menuEntries.map((entry) => row(entry, sizer));
  },

  /** The portrait menu: a spacer before every row but the first. */
  profileItems(sizer: Sizer): ReactNode[] {
    // Seven entries give thirteen nodes: seven rows and six spacers. The "gap-" prefix keeps a
    // spacer's key apart from the key of the row it precedes.
    return menuEntries.flatMap((entry, i) => (i === 0 ? [row(entry, sizer)] : [ProfileHelper.spacer(sizer, `gap-${entry.route}`), row(entry, sizer)]));
  },

  // A key is needed only when the spacer goes into an array, as in the two lists here.
  spacer(sizer: Sizer, key?: string): ReactNode {
    return <div key={key} aria-hidden style={{ height: sizer.hhh(), flexShrink: 0 }} />;
  },

  settingsItems(sizer: Sizer): ReactNode[] {
    return settingsEntries.flatMap((entry, i) => {
      // The padded wrapper is the array's direct child, so it has to carry the key itself; the one
      // set inside row does not count at this level.
      const padded = (
        <div key={entry.route} style={{ padding: '0 16px' }}>
          {row(entry, sizer)}
        </div>
      );
      return i === 0 ? [padded] : [ProfileHelper.spacer(sizer, `gap-${entry.route}`), padded];
    });
  },

  _itemIcon(icon: IconData): ReactNode {
    return <ZelvoIcon icon={icon} size={20} color="#388E3C" style={{ display: 'block', margin: 'auto' }} />;
  },
};

function row(entry: Entry, sizer: Sizer): ReactNode {
  // The router instance is looked up on the tap, not while the row is built.
  return (
    <ProfileItem
      key={entry.route}
      icon={ProfileHelper._itemIcon(entry.icon)}
      title={translationStore.t(entry.titleKey)}
      onTap={() => void AppRouter.instance.push(entry.route)}
      sizer={sizer}
    />
  );
}
