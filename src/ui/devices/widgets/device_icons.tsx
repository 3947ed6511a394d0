/*
 * Draws the device cards' icons as inline SVG on a shared 24 by 24 grid, scaled to `size` pixels.
 * The shared attributes hide them from assistive technology, so the text beside an icon has to
 * carry its meaning. BatteryGlyph turns the picture name chosen by batteryDisplay into a fill
 * height through FILL, then lays a symbol over the body for charging, alert and unknown.
 */
import { BatteryIcon } from './battery_status';

interface GlyphProps {
  readonly size: number;
  readonly color: string;
  readonly className?: string;
}

const svgProps = (size: number, className?: string) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  className,
  'aria-hidden': true as const,
  focusable: 'false' as const,
});

const RUNE = 'M7 7l10 10-5 5V2l5 5L7 17';

export function BluetoothOffGlyph({ size, color, className }: GlyphProps) {
  return (
    <svg {...svgProps(size, className)} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d={RUNE} />
      <path d="M3 3l18 18" />
    </svg>
  );
}

export function BluetoothSearchingGlyph({ size, color, className }: GlyphProps) {
  return (
    <svg {...svgProps(size, className)} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 7l10 10-5 5V2l5 5L4 17" />
      <path d="M18 9.5a4 4 0 0 1 0 5" />
      <path d="M20.5 7a7.5 7.5 0 0 1 0 10" />
    </svg>
  );
}

/** How much of the battery body each picture fills, from the bottom (0 to 1). */
const FILL: Record<BatteryIcon, number> = {
  chargingFull: 1,
  alert: 0,
  unknown: 0,
  threeBars: 3 / 7,
  fiveBars: 5 / 7,
  full: 1,
};

export function BatteryGlyph({ icon, size, color, className }: GlyphProps & { readonly icon: BatteryIcon }) {
  const top = 5;
  const bottom = 21;
  // The body spans 5 to 21, and one unit stays free at each end, leaving 14 to fill. For threeBars
  // that gives 14 * 3/7 = 6, drawn from y = 21 - 1 - 6 = 14 down to 20; a full battery starts at y
  // = 6. A height of 0 draws no bar, which leaves the body empty for the alert and unknown
  // symbols.
  const fillHeight = (bottom - top - 2) * FILL[icon];
  return (
    <svg {...svgProps(size, className)} data-battery-icon={icon}>
      <rect x="9.5" y="2" width="5" height="2.5" rx="0.8" fill={color} />
      <rect x="6.5" y={top - 0.5} width="11" height={bottom - top + 1} rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      {fillHeight > 0 && <rect x="8.5" y={bottom - 1 - fillHeight} width="7" height={fillHeight} rx="0.8" fill={color} />}
      {icon === BatteryIcon.chargingFull && <path d="M13 7.5l-3.5 5.5h2.5l-1 4.5 3.5-5.5h-2.5z" fill="#111111" />}
      {icon === BatteryIcon.alert && (
        <>
          <rect x="11.1" y="8" width="1.8" height="6.5" rx="0.9" fill={color} />
          <circle cx="12" cy="17.3" r="1.1" fill={color} />
        </>
      )}
      {icon === BatteryIcon.unknown && (
        <>
          <path d="M9.8 10a2.2 2.2 0 1 1 3.3 1.9c-.7.4-1.1.9-1.1 1.7v.6" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
          <circle cx="12" cy="17.3" r="1.1" fill={color} />
        </>
      )}
    </svg>
  );
}
