import './inline_icon.css';

interface IconPath {
  readonly d: string;
  /** Stroked only, at this width (in the 512 grid); filled shapes are also outlined at width 1. */
  readonly outline?: boolean;
  readonly width?: number;
  readonly cap?: 'round';
  readonly join?: 'round';
  readonly miter?: number;
}

// The icon set's own paths and attributes, so these look exactly like its icon element.
const PATHS = {
  close: [
    {
      d: 'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
    },
  ],
  chevronForward: [{ d: 'm184 112 144 144-144 144', outline: true, width: 48, cap: 'round', join: 'round' }],
  chevronBack: [{ d: 'M328 112 184 256l144 144', outline: true, width: 48, cap: 'round', join: 'round' }],
  pause: [
    {
      d: 'M208 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16M352 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16',
    },
  ],
  play: [
    {
      d: 'M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440',
    },
  ],
  volumeHighOutline: [
    {
      d: 'M126 192H56a8 8 0 0 0-8 8v112a8 8 0 0 0 8 8h69.65a15.93 15.93 0 0 1 10.14 3.54l91.47 74.89A8 8 0 0 0 240 392V120a8 8 0 0 0-12.74-6.43l-91.47 74.89A15 15 0 0 1 126 192M320 320c9.74-19.38 16-40.84 16-64 0-23.48-6-44.42-16-64M368 368c19.48-33.92 32-64.06 32-112s-12-77.74-32-112M416 416c30-46 48-91.43 48-160s-18-113-48-160',
      outline: true,
      width: 32,
      cap: 'round',
      join: 'round',
    },
  ],
  volumeMuteOutline: [
    { d: 'M416 432 64 80', outline: true, width: 32, cap: 'round', miter: 10 },
    {
      d: 'M224 136.92v33.8a4 4 0 0 0 1.17 2.82l24 24a4 4 0 0 0 6.83-2.82v-74.15a24.53 24.53 0 0 0-12.67-21.72 23.91 23.91 0 0 0-25.55 1.83 8 8 0 0 0-.66.51l-31.94 26.15a4 4 0 0 0-.29 5.92l17.05 17.06a4 4 0 0 0 5.37.26ZM224 375.08l-78.07-63.92a32 32 0 0 0-20.28-7.16H64v-96h50.72a4 4 0 0 0 2.82-6.83l-24-24a4 4 0 0 0-2.82-1.17H56a24 24 0 0 0-24 24v112a24 24 0 0 0 24 24h69.76l91.36 74.8a8 8 0 0 0 .66.51 23.93 23.93 0 0 0 25.85 1.69A24.49 24.49 0 0 0 256 391.45v-50.17a4 4 0 0 0-1.17-2.82l-24-24a4 4 0 0 0-6.83 2.82ZM352 256c0-24.56-5.81-47.88-17.75-71.27a16 16 0 0 0-28.5 14.54C315.34 218.06 320 236.62 320 256q0 4-.31 8.13a8 8 0 0 0 2.32 6.25l19.66 19.67a4 4 0 0 0 6.75-2A147 147 0 0 0 352 256M416 256c0-51.19-13.08-83.89-34.18-120.06a16 16 0 0 0-27.64 16.12C373.07 184.44 384 211.83 384 256c0 23.83-3.29 42.88-9.37 60.65a8 8 0 0 0 1.9 8.26l16.77 16.76a4 4 0 0 0 6.52-1.27C410.09 315.88 416 289.91 416 256',
    },
    {
      d: 'M480 256c0-74.26-20.19-121.11-50.51-168.61a16 16 0 1 0-27 17.22C429.82 147.38 448 189.5 448 256c0 47.45-8.9 82.12-23.59 113a4 4 0 0 0 .77 4.55L443 391.39a4 4 0 0 0 6.4-1C470.88 348.22 480 307 480 256',
    },
  ],
} satisfies Record<string, readonly IconPath[]>;

export type InlineIconName = keyof typeof PATHS;

/**
 * A decorative 1em icon in the text colour, for icons the explore screen shows many times over
 * (row chevrons, banner controls): plain SVG looks the same as the icon element without a custom
 * element, a shadow root and a parsed SVG string for each copy on the screen's first render. The
 * control around it carries the name.
 */
export function InlineIcon({ name }: { name: InlineIconName }) {
  return (
    <svg className="inline-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      {(PATHS[name] as readonly IconPath[]).map((p, i) => (
        <path
          key={i}
          d={p.d}
          fill={p.outline ? 'none' : undefined}
          strokeWidth={p.width}
          strokeLinecap={p.cap}
          strokeLinejoin={p.join}
          strokeMiterlimit={p.miter}
        />
      ))}
    </svg>
  );
}
