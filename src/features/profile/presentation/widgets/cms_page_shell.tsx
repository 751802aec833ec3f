import type { ReactNode } from 'react';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { LandscapeConstrained } from '@/core/layout/landscape_layout';

/**
 * The frame of the information pages: open to guests, a titled app bar, the content
 * at most 980 wide in landscape and given the whole height, so it scrolls itself.
 */
export function CmsPageShell({ title, content }: { title: string; content: ReactNode }): ReactNode {
  return (
    <ZelvoScaffold
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={title} sizer={sizer} />}
      bodyBuilder={() => <LandscapeConstrained fill maxWidth={980} child={content} />}
    />
  );
}
