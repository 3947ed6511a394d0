/** The kinds of scale the app can drive; the device chooser lists every member. */
export const QuaffinoDeviceType = {
  coaster: 'coaster',
} as const;
export type QuaffinoDeviceType = (typeof QuaffinoDeviceType)[keyof typeof QuaffinoDeviceType];

export const quaffinoDeviceTypes: readonly QuaffinoDeviceType[] = Object.values(QuaffinoDeviceType);
