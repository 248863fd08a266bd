// An SVG or picture asset at a fixed size; with a tint, the asset's shape is filled with that colour.
import type { CSSProperties } from 'react';
import { assetURL } from '../theme/assets.ts';
import { cssColor, type Color } from '../theme/colors.ts';

export interface AssetIconProps {
  /** "assets/images/…"; empty draws nothing in the box. */
  asset: string;
  width: number;
  height: number;
  tint?: Color;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export function AssetIcon({ asset, width, height, tint, alt = '', className, style }: AssetIconProps) {
  const box: CSSProperties = { width, height, display: 'inline-block', flexShrink: 0, ...style };
  if (asset === '') return <span className={className} style={box} data-asset="" aria-hidden="true" />;
  const url = assetURL(asset);
  if (tint === undefined) {
    return <img className={className} src={url} alt={alt} width={width} height={height} style={{ ...box, objectFit: 'contain' }} draggable={false} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={className}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-asset={asset}
      style={{ ...box, backgroundColor: cssColor(tint), mask, WebkitMask: mask }}
    />
  );
}
