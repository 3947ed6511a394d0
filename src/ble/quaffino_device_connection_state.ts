/**
 * Where a scale's link stands. A record whose link goes down is removed from the device list, so
 * `disconnected` only describes scales seen in an advertisement (or a failed connection request).
 */
export const QuaffinoDeviceConnectionState = {
  disconnected: 'disconnected',
  connectingBle: 'connectingBle',
  connectedBle: 'connectedBle',
  discoveringGatt: 'discoveringGatt',
} as const;
export type QuaffinoDeviceConnectionState = (typeof QuaffinoDeviceConnectionState)[keyof typeof QuaffinoDeviceConnectionState];
