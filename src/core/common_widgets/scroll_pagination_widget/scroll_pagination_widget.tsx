import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { devices } from '@/platform/device/devices';
import { BlocProvider, useBlocListener, useBlocState } from '@/platform/state/react';
import type { GeneralException } from '@/core/error/exceptions';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { PullToRefresh, RefreshController } from '@/core/common_widgets/pull_to_refresh';
import { ScrollPaginationBloc, type PageFetch } from './scroll_pagination_bloc';
import { FetchMoreRecords, ScrollInitState } from './scroll_pagination_event';
import {
  FetchNewRecordsError,
  FetchNewRecordsLoaded,
  FetchNewRecordsLoading,
  InitStateError,
  InitStateLoaded,
  InitStateLoading,
  ScrollPaginationInitial,
  type ScrollPaginationState,
} from './scroll_pagination_state';
import '@/core/common_widgets/common_widgets.css';

export type WrapAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const justify: Record<WrapAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface ScrollPaginationWidgetProps<T> {
  fetch: PageFetch<T>;
  /** Run after every delivered page, first or next. */
  onLoaded?: () => void;
  /** The index is the item's place in the whole list. */
  itemBuilder: (item: T, index: number) => ReactNode;
  emptyWidget: ReactNode;
  initialWidget?: ReactNode;
  /** The view of a failed first load; nothing falls back to the error card. */
  errorBuilder?: (failure: GeneralException) => ReactNode | null | undefined;
  loadingWidget: ReactNode;
  isWrap?: boolean;
  isGrid?: boolean;
  /** Width to height of a grid cell. */
  childAspectRatio?: number;
  /** Receives the list's state machine once, when the list starts. */
  onControllerReady: (bloc: ScrollPaginationBloc<T>) => void;
  wrapAlignment?: WrapAlignment;
  /** Margin inside the scrolling list or grid, CSS padding. */
  padding?: CSSProperties['padding'];
  /** The scroll feel; the system only uses bouncing, which the list has at both ends anyway. */
  physics?: 'bouncing';
  /** Names the list and makes it a tab stop: for items that take no focus, so the keyboard can still scroll them. */
  label?: string;
}

const footerHeight = 60;

function centred(child: ReactNode): ReactNode {
  return <div style={{ height: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>;
}

function lightImpact(): void {
  try {
    void devices.haptics.lightImpact().catch(() => {});
  } catch {
    // No haptics where no device services are installed.
  }
}

/** A paged list over its own state machine: pull down reloads, pull up loads the next page. */
export function ScrollPaginationWidget<T>(props: ScrollPaginationWidgetProps<T>): ReactNode {
  const [bloc, setBloc] = useState(() => new ScrollPaginationBloc<T>(props.fetch));
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (bloc.isClosed) {
      // StrictMode mounts again after the clean-up closed the state machine: start a new one.
      // oxlint-disable-next-line react/set-state-in-effect
      setBloc(new ScrollPaginationBloc<T>(latest.current.fetch));
      return;
    }
    latest.current.onControllerReady(bloc);
    bloc.add(new ScrollInitState<T>());
    return () => void bloc.close();
  }, [bloc]);

  return (
    <BlocProvider value={bloc}>
      <PagedView bloc={bloc} {...props} />
    </BlocProvider>
  );
}

function PagedView<T>({
  bloc,
  onLoaded,
  itemBuilder,
  emptyWidget,
  initialWidget,
  errorBuilder,
  loadingWidget,
  isWrap = false,
  isGrid,
  childAspectRatio = 0.5,
  wrapAlignment = 'start',
  padding,
  label,
}: ScrollPaginationWidgetProps<T> & { bloc: ScrollPaginationBloc<T> }): ReactNode {
  const state = useBlocState(bloc);
  const [refresh] = useState(() => new RefreshController());
  const [footerLoading, setFooterLoading] = useState(false);

  useBlocListener(bloc, (s: ScrollPaginationState) => {
    if (s instanceof InitStateLoaded) {
      setFooterLoading(false);
      lightImpact();
      onLoaded?.();
    } else if (s instanceof FetchNewRecordsLoaded) {
      setFooterLoading(false);
      refresh.loadComplete();
      onLoaded?.();
    } else if (s instanceof InitStateError || s instanceof InitStateLoading || s instanceof FetchNewRecordsError) {
      setFooterLoading(false);
    } else if (s instanceof FetchNewRecordsLoading) {
      setFooterLoading(true);
    }
  });

  if (state instanceof ScrollPaginationInitial) return centred(initialWidget ?? <div style={{ width: 0, height: 0 }} />);
  if (state instanceof InitStateLoading) return centred(loadingWidget);
  if (state instanceof InitStateError) {
    const built = errorBuilder?.(state.error);
    return centred(built ?? <EmptyErrorWidget isError message={state.error.message} />);
  }
  if (bloc.items.length === 0) return centred(emptyWidget);

  const items = bloc.items;
  let content: ReactNode;
  if (isWrap) {
    content = (
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: justify[wrapAlignment], alignItems: 'flex-start', alignContent: 'flex-start', rowGap: 10, columnGap: 0 }}>
        {items.map((item, i) => (
          <div key={i}>{itemBuilder(item, i)}</div>
        ))}
      </div>
    );
  } else if (isGrid === true) {
    content = (
      <div data-layout="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10, padding }}>
        {items.map((item, i) => (
          <div key={i} style={{ aspectRatio: String(childAspectRatio), minWidth: 0, overflow: 'hidden', contentVisibility: 'auto' }}>
            {itemBuilder(item, i)}
          </div>
        ))}
      </div>
    );
  } else {
    content = (
      <div data-layout="list" style={{ display: 'flex', flexDirection: 'column', padding }}>
        {items.map((item, i) => (
          <div key={i} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 80px' }}>
            {itemBuilder(item, i)}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div style={{ height: '100%', width: '100%', minHeight: 0 }}>
      <PullToRefresh
        controller={refresh}
        className="zelvo-paged-scroll"
        testId="paged-scroll"
        label={label}
        onTap={blurFocusedField}
        onRefresh={() => bloc.add(new ScrollInitState<T>())}
        onLoading={() => bloc.add(new FetchMoreRecords<T>())}
        footerHeight={footerHeight}
        footer={footerLoading ? <FooterLoader /> : null}
      >
        {content}
      </PullToRefresh>
    </div>
  );
}

// The 48 loader inside the 60-high footer with 16 of margin all round is drawn in the 28 that are left.
function FooterLoader(): ReactNode {
  const room = footerHeight - 32;
  return (
    <div data-testid="footer-loader" style={{ padding: 16, height: footerHeight, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 48, height: room, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ transform: `scale(${room / 48})`, width: 48, height: 48, flexShrink: 0 }}>
          <PagesLoadingWidget size={48} />
        </div>
      </div>
    </div>
  );
}

// A tap on the list closes the on-screen keyboard.
function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
