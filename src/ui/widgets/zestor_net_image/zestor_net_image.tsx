import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageMimeType, safePicturePath } from '../../../platform/app_files';
import { appFiles } from '../../../platform/app_files_on_demand';
import { assetUrl } from '../../../platform/asset_url';
import { imageHost } from '../../../platform/image_host';
import { imageCache, type LoadedPicture } from './image_cache';
import { pictureSource } from './picture_reference';
import './zestor_net_image.css';

export interface ZestorNetImageProps {
  /** The picture reference: "assets/...", "pictures/..." or a remote reference. */
  readonly url?: string | null;
  readonly width?: number | string;
  readonly height?: number | string;
  /** Pixel width asked of the image service. */
  readonly requestWidth?: number;
  /** Quality asked of the image service. */
  readonly quality?: number;
  /** Text for assistive technology; pictures are decorative unless given. */
  readonly alt?: string;
  readonly className?: string;
  /** Shown instead of the logo when there is no picture or it cannot be shown. */
  readonly placeholder?: ReactNode;
}

/** The placeholder of the nearest image, for the loaders inside it. */
const PlaceholderContext = createContext<ReactNode>(null);

/**
 * Numbers become pixels, so 80 gives "80px" and 0 gives "0px"; undefined passes through, which
 * lets the caller fall back to "100%".
 */
const px = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : v);

/** Shows any picture reference, covering its box; every failure ends in the logo placeholder. */
export function ZestorNetImage({
  url,
  width,
  height,
  requestWidth = 640,
  quality = 70,
  alt = '',
  className,
  placeholder = null,
}: ZestorNetImageProps) {
  const source = pictureSource(url, { host: imageHost(), requestWidth, quality });
  const style: CSSProperties = { width: px(width) ?? '100%', height: px(height) ?? '100%' };
  let content;
  switch (source.kind) {
    case 'fallback':
      content = <PictureFallback />;
      break;
    case 'asset':
      content = <AssetImage key={source.path} path={source.path} alt={alt} />;
      break;
    case 'local':
      content = <LocalImage key={source.relativePath} relativePath={source.relativePath} alt={alt} />;
      break;
    case 'remote':
      content = <RemoteImage key={source.address} address={source.address} alt={alt} />;
      break;
  }
  return (
    <div className={`zestor-image${className ? ` ${className}` : ''}`} style={style} data-picture-kind={source.kind}>
      <PlaceholderContext.Provider value={placeholder}>{content}</PlaceholderContext.Provider>
    </div>
  );
}

/** The placeholder: the white logo on the dark box (or on the lighter loading box). */
export function PictureFallback({ loading = false }: { loading?: boolean }) {
  const placeholder = useContext(PlaceholderContext);
  if (placeholder && !loading) return <>{placeholder}</>;
  return (
    <div
      className={`zestor-image__fallback${loading ? ' zestor-image__fallback--loading' : ''}`}
      data-testid={loading ? 'picture-loading' : 'picture-fallback'}
    >
      <img className="zestor-image__logo" src={assetUrl('assets/image/ic_logo_white.png')} alt="" width={50} height={50} />
    </div>
  );
}

function AssetImage({ path, alt }: { path: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <PictureFallback />;
  return <img className="zestor-image__picture" src={assetUrl(path)} alt={alt} onError={() => setFailed(true)} />;
}

/** A picture the user stored ("pictures/..."), resolved against the app-private data directory each time it is shown. */
function LocalImage({ relativePath, alt }: { relativePath: string; alt: string }) {
  const [fullPath, setFullPath] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let shown = true;
    const safe = safePicturePath(relativePath);
    if (!safe) return undefined;
    appFiles()
      .displayUrl(safe, imageMimeType(safe))
      .then((url) => {
        if (shown) setFullPath(url);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [relativePath]);
  if (fullPath === null || failed) return <PictureFallback />;
  return <img className="zestor-image__picture" src={fullPath} alt={alt} onError={() => setFailed(true)} />;
}

function RemoteImage({ address, alt }: { address: string; alt: string }) {
  // A picture loaded earlier is there on the first render, without passing through the loading
  // box.
  const [picture, setPicture] = useState<LoadedPicture | undefined>(() => imageCache.loaded(address));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The effect runs again when either state changes; this stops it from asking the cache once
    // the outcome is known.
    if (picture || failed) return undefined;
    let shown = true;
    imageCache.load(address).then(
      (loaded) => shown && setPicture(loaded),
      () => shown && setFailed(true),
    );
    // Only the interest of this element ends here; the shared load goes on for others and for
    // later mounts.
    return () => {
      shown = false;
    };
  }, [address, picture, failed]);
  if (failed) return <PictureFallback />;
  // The loading layer stays mounted and gains a class once the picture is known. The image must
  // use the cross-origin mode its loader returned, to match the request already made.
  return (
    <>
      <div className={`zestor-image__layer zestor-image__loading${picture ? ' zestor-image__loading--done' : ''}`}>
        <PictureFallback loading />
      </div>
      {picture && (
        <img
          className="zestor-image__picture zestor-image__remote"
          src={picture.src}
          crossOrigin={picture.crossOrigin}
          alt={alt}
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
    </>
  );
}
