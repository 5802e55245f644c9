// An image named by one text: a web address or one of our assets, with a placeholder while a web
// picture loads or when nothing can be shown, else a grey box.
import { useState, type CSSProperties } from 'react';
import { VLAssets } from './vl_assets';
import styles from './vl_image_widget.module.css';

export type VLBoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface VLImageWidgetProps {
  image: string;
  /** An asset path; absent counts as empty. */
  placeholder?: string;
  width?: number;
  height?: number;
  fit?: VLBoxFit;
  className?: string;
  alt?: string;
}

const ASSET_ENDINGS = ['svg', 'png', 'jpg', 'jpeg', 'gif', 'webp'];

export type VLImageSource =
  | { kind: 'web'; url: string }
  | { kind: 'asset'; path: string }
  | { kind: 'placeholder' };

/** Which of the views an image text asks for. */
export function vlImageSource(image: string): VLImageSource {
  if (image === '') return { kind: 'placeholder' };
  if (image.startsWith('https') || image.startsWith('http')) return { kind: 'web', url: image };
  if (ASSET_ENDINGS.some((e) => image.endsWith(e))) return { kind: 'asset', path: image };
  return { kind: 'placeholder' };
}

/** What is finally drawn: a web picture, an SVG or raster asset, or the grey box. */
export type VLImageView = { kind: 'web'; url: string } | { kind: 'svg'; path: string } | { kind: 'raster'; path: string } | { kind: 'grey' };

function assetView(path: string): VLImageView {
  return path.endsWith('svg') ? { kind: 'svg', path } : { kind: 'raster', path };
}

function placeholderView(placeholder: string): VLImageView {
  return placeholder !== '' ? assetView(placeholder) : { kind: 'grey' };
}

/** The whole decision for an image and its placeholder (the web picture's loading aside). */
export function vlImageView(image: string, placeholder = ''): VLImageView {
  const src = vlImageSource(image);
  if (src.kind === 'web') return src;
  if (src.kind === 'asset') return assetView(src.path);
  return placeholderView(placeholder);
}

interface Size {
  width?: number;
  height?: number;
  fit?: VLBoxFit;
}

function GreyBox({ width, height }: Size) {
  return <span className={styles.grey} data-image-view="grey" style={{ width: width ?? '100%', height: height ?? '100%' }} />;
}

function imgStyle({ width, height, fit }: Size): CSSProperties {
  return { width, height, objectFit: fit };
}

function AssetView({ view, size, alt }: { view: { kind: 'svg' | 'raster'; path: string }; size: Size; alt: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = VLAssets.url(view.path);
  if (!url || failed === view.path) return <GreyBox {...size} />;
  return (
    <img
      className={styles.img}
      src={url}
      alt={alt}
      draggable={false}
      data-image-view={view.kind}
      data-asset={view.path}
      style={imgStyle(size)}
      onError={() => setFailed(view.path)}
    />
  );
}

function StaticView({ view, size, alt }: { view: VLImageView; size: Size; alt: string }) {
  if (view.kind === 'grey' || view.kind === 'web') return <GreyBox {...size} />;
  return <AssetView key={view.path} view={view} size={size} alt={alt} />;
}

function WebImage({ url, placeholder, size, alt }: { url: string; placeholder: string; size: Size; alt: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  // Only a picture with both a width and a height is drawn at that size.
  const w = Math.trunc(size.width ?? 0);
  const h = Math.trunc(size.height ?? 0);
  const drawn: Size = w !== 0 && h !== 0 ? size : { fit: size.fit };
  return (
    <span className={styles.web} data-image-view="web" data-status={status}>
      {status !== 'loaded' ? <StaticView view={placeholderView(placeholder)} size={size} alt={alt} /> : null}
      {status !== 'failed' ? (
        <img
          className={`${styles.img} ${status === 'loading' ? styles.loading : ''}`}
          src={url}
          alt={alt}
          draggable={false}
          referrerPolicy="no-referrer"
          style={imgStyle(drawn)}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      ) : null}
    </span>
  );
}

export function VLImageWidget({ image, placeholder, width, height, fit, className, alt = '' }: VLImageWidgetProps) {
  // The placeholder is fixed when the image is first shown.
  const [fixedPlaceholder] = useState(placeholder ?? '');
  const size: Size = { width, height, fit };
  const view = vlImageView(image, fixedPlaceholder);
  const body =
    view.kind === 'web' ? (
      <WebImage url={view.url} placeholder={fixedPlaceholder} size={size} alt={alt} />
    ) : (
      <StaticView view={view} size={size} alt={alt} />
    );
  return className ? <span className={className}>{body}</span> : body;
}
