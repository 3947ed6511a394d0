/*
 * Draws the battery card by passing the device's last percentage and status through
 * batteryDisplay, whose one colour tints both the glyph and the label's background. It keeps no
 * state and reads the device while rendering, so a new report shows at the next render.
 */
import type { QuaffinoDevice } from '../../../ble/quaffino_device';
import { batteryDisplay } from './battery_status';
import { BatteryGlyph } from './device_icons';

/** The battery card of the connected scale, from its last battery report. */
export function BatteryStatusDisplay({ device }: { readonly device: QuaffinoDevice }) {
  const d = batteryDisplay(device.lastBatteryPercentage, device.lastBatteryStatus);
  return (
    <section className="battery-card" aria-label="Battery status">
      <BatteryGlyph icon={d.icon} size={40} color={d.color} />
      {d.level !== null && (
        <div className="battery-card-level">
          <span className="battery-card-caption">Battery</span>
          <strong className="battery-card-value">{d.level}</strong>
        </div>
      )}
      <span className="battery-card-label" style={{ background: d.color }}>
        {d.label}
      </span>
    </section>
  );
}
