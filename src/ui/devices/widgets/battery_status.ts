/** Which battery picture the card shows. */
export const BatteryIcon = {
  chargingFull: 'chargingFull',
  alert: 'alert',
  unknown: 'unknown',
  threeBars: 'threeBars',
  fiveBars: 'fiveBars',
  full: 'full',
} as const;
export type BatteryIcon = (typeof BatteryIcon)[keyof typeof BatteryIcon];

export const BatteryColor = {
  green: '#4CAF50',
  red: '#F44336',
  lightGrey: '#DEDEDE',
} as const;
export type BatteryColor = (typeof BatteryColor)[keyof typeof BatteryColor];

export interface BatteryDisplay {
  readonly icon: BatteryIcon;
  readonly color: BatteryColor;
  readonly label: string;
  /** "{p}%" or "Unknown"; null while charging, when the card shows no level. */
  readonly level: string | null;
}

/** Charging status values the scale reports; anything else means not charging. */
const CHARGING = 1;
const CHARGED = 2;

/** The battery card for a scale's last report: percentage `p` and charging status `s`, either may be missing. */
export function batteryDisplay(p: number | null | undefined, s: number | null | undefined): BatteryDisplay {
  const charging = s === CHARGING || s === CHARGED;
  const level = charging ? null : p == null ? 'Unknown' : `${p}%`;
  const row = (icon: BatteryIcon, color: BatteryColor, label: string): BatteryDisplay => ({ icon, color, label, level });
  if (s === CHARGED) return row(BatteryIcon.chargingFull, BatteryColor.green, 'Charging Full');
  if (s === CHARGING) return row(BatteryIcon.chargingFull, BatteryColor.red, 'Charging');
  if (p != null && p <= 20) return row(BatteryIcon.alert, BatteryColor.red, 'Low Battery');
  if (p == null) return row(BatteryIcon.unknown, BatteryColor.lightGrey, 'Normal');
  if (p <= 50) return row(BatteryIcon.threeBars, BatteryColor.lightGrey, 'Normal');
  if (p <= 80) return row(BatteryIcon.fiveBars, BatteryColor.lightGrey, 'Normal');
  return row(BatteryIcon.full, BatteryColor.lightGrey, 'Normal');
}
