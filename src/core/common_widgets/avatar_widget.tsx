import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Managers, UpdateProfileImageStreamEvent } from '@/core/app_managers/managers';
import { useScreenContext } from './screen_context';
import { showFullScreenImage } from './full_screen_image_viewer';
import { AppColors } from '@/core/utils/app_colors';

export interface AvatarWidgetProps {
  /** Shown while the avatar's image cannot be shown. */
  placeholder: ReactNode;
  /** Diameter. */
  size: number;
}

/**
 * The round profile picture. It has no image address to show (no caller passes one
 * and the user record carries none), so the placeholder shows; a tap opens the
 * full-screen viewer on that same picture.
 */
export function AvatarWidget({ placeholder, size }: AvatarWidgetProps): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [, setEvent] = useState(() => new UpdateProfileImageStreamEvent());

  useEffect(() => {
    const subscription = Managers.updateImageStream.subscribe((event) => setEvent(event));
    return () => subscription.unsubscribe();
  }, []);

  return (
    <button
      type="button"
      data-testid="avatar"
      aria-label={t('profile')}
      onClick={() => void showFullScreenImage(context.navigator, placeholder, t('profile'))}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        cursor: 'pointer',
        background: `linear-gradient(to top left, ${AppColors.secondary100}, ${AppColors.green100})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {placeholder}
    </button>
  );
}
