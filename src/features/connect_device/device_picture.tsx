import { useState } from 'react';
import { assetUrl } from '../../platform/asset_url';
import { QuaffinoDeviceType } from '../../ble/quaffino_device_type';

export const DEVICE_PICTURE_ASSET = 'assets/image/device_coaster.png';

/** The name the app shows for a kind of scale. */
export function deviceTypeName(type: QuaffinoDeviceType): string {
  switch (type) {
    case QuaffinoDeviceType.coaster:
      return 'Tumblerine';
  }
}

export interface DevicePictureProps {
  readonly size: number;
  /** Draws the picture in one colour (the devices tab tints it with the link state). */
  readonly tint?: string;
  readonly className?: string;
}

/** The picture of the scale; a drawn coaster stands in when the asset cannot be loaded. */
export function DevicePicture({ size, tint, className }: DevicePictureProps) {
  const [failed, setFailed] = useState(false);
  const src = assetUrl(DEVICE_PICTURE_ASSET);
  const box = { width: size, height: size };
  if (failed) {
    return (
      <svg className={className} style={box} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <ellipse cx="24" cy="30" rx="20" ry="8" fill="none" stroke={tint ?? '#DEDEDE'} strokeWidth="3" />
        <path d="M4 30v-6c0-4.4 9-8 20-8s20 3.6 20 8v6" fill="none" stroke={tint ?? '#DEDEDE'} strokeWidth="3" />
        <circle cx="24" cy="24" r="2.5" fill={tint ?? '#DEDEDE'} />
      </svg>
    );
  }
  if (tint) {
    // A mask keeps the picture's shape and paints it in the tint.
    return (
      <span
        className={className}
        role="presentation"
        style={{
          ...box,
          display: 'inline-block',
          backgroundColor: tint,
          WebkitMask: `url("${src}") center / contain no-repeat`,
          mask: `url("${src}") center / contain no-repeat`,
        }}
      >
        <img src={src} alt="" hidden onError={() => setFailed(true)} />
      </span>
    );
  }
  return <img className={className} style={box} src={src} alt="" onError={() => setFailed(true)} />;
}
