import { useState, type CSSProperties, type ReactNode } from 'react';
import { Assets } from '@/gen/assets.gen';
import { Utils } from '@/core/utils/utils';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case undefined:
      return undefined;
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

export interface ImageWidgetProps {
  /** The address as the server gave it. */
  url: string;
  width: number;
  height?: number;
  fit?: BoxFit;
  /** Shown when the image cannot be loaded. */
  placeholder?: ReactNode;
}

/** A server image, put onto the API host; SVG addresses are drawn as vectors. */
export function ImageWidget({ url, width, height, fit, placeholder }: ImageWidgetProps): ReactNode {
  const vector = url.endsWith('svg');
  const src = Utils.fixLocalhostUrl(url);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);

  if (src === '' || failedSrc === src) {
    return <>{placeholder ?? Assets.images.gradeExample.svg({ width })}</>;
  }
  // SVG goes through <img>, never inlined, so its scripts cannot run.
  return (
    <img
      src={src}
      alt=""
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
      style={{
        display: 'block',
        width,
        height,
        // Without a fit a vector is contained and a raster image only ever scaled down.
        objectFit: objectFit(fit) ?? (vector ? 'contain' : 'scale-down'),
        objectPosition: 'center',
      }}
    />
  );
}
