import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { LottieLight } from 'lottie-react';
import { assetUrl, type LottieAlignment, type LottieFit, type LottieViewProps } from './assets.gen';

interface AnimationJson {
  fr?: number;
  ip?: number;
  op?: number;
}

// One fetch per animation file for the whole session.
const cache = new Map<string, Promise<object>>();

function loadAnimation(path: string): Promise<object> {
  let pending = cache.get(path);
  if (!pending) {
    pending = fetch(assetUrl(path)).then((res) => {
      if (!res.ok) throw new Error(`animation ${path}: HTTP ${res.status}`);
      return res.json() as Promise<object>;
    });
    pending.catch(() => cache.delete(path));
    cache.set(path, pending);
  }
  return pending;
}

function durationMs(json: AnimationJson): number {
  const fr = json.fr ?? 0;
  return fr > 0 ? (((json.op ?? 0) - (json.ip ?? 0)) / fr) * 1000 : 0;
}

const xAlign: Record<string, string> = { Left: 'xMin', Center: 'xMid', Right: 'xMax', center: 'xMid' };

function preserveAspectRatio(fit: LottieFit, alignment: LottieAlignment): string {
  if (fit === 'fill') return 'none';
  const [v, h] = alignment === 'center' ? ['center', 'Center'] : alignment.split(/(?=[A-Z])/);
  const y = v === 'top' ? 'YMin' : v === 'bottom' ? 'YMax' : 'YMid';
  const x = xAlign[h] ?? 'xMid';
  return `${x}${y} ${fit === 'cover' ? 'slice' : 'meet'}`;
}

/** The player itself; loaded with its library only when an animation is first shown. */
export default function LottieView({
  path,
  alignment = 'center',
  fit = 'contain',
  repeat = true,
  options,
  onLoaded,
  onComplete,
  style,
}: LottieViewProps): ReactElement {
  // Keyed by path, so a change of path shows the loading box until its file arrives.
  const [loaded, setLoaded] = useState<{ path: string; json: object | null } | null>(null);
  const current = loaded?.path === path ? loaded : null;
  const json = current?.json ?? null;
  const failed = current !== null && current.json === null;

  useEffect(() => {
    let live = true;
    loadAnimation(path).then(
      (data) => live && setLoaded({ path, json: data }),
      () => live && setLoaded({ path, json: null }),
    );
    return () => {
      live = false;
    };
  }, [path]);

  const rendererSettings = useMemo(() => ({ preserveAspectRatio: preserveAspectRatio(fit, alignment) }), [fit, alignment]);
  const subscriptions = useMemo(
    () => ({
      ready: () => {
        if (json) onLoaded?.(durationMs(json as AnimationJson));
      },
      complete: () => onComplete?.(),
    }),
    [json, onLoaded, onComplete],
  );

  if (failed) return <div style={style} data-lottie-error={path} />;
  if (!json) return <div style={style} data-lottie-loading={path} />;
  // The light player: the SVG renderer without the expression engine, which our animations
  // do not use; it loads and builds an animation in far less time.
  return (
    <LottieLight
      src={json}
      loop={repeat}
      autoplay={options?.autoplay ?? true}
      speed={options?.speed}
      rendererSettings={rendererSettings}
      subscriptions={subscriptions}
      style={style}
      data-lottie={path}
    />
  );
}
