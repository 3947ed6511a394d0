// The Capacitor CLI is not installed with the app (scripts/cap.mjs runs it), so the fields set
// here are typed here.
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly backgroundColor?: string;
  readonly plugins?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

const config: CapacitorConfig = {
  appId: 'app.quaffino.mixer',
  appName: 'Quaffino',
  webDir: 'dist',
  // The app's dark page, so no white flashes between the launch screen and the first render.
  backgroundColor: '#0B1220',
  plugins: {
    BluetoothLe: {
      displayStrings: {
        scanning: 'Scanning...',
        cancel: 'Cancel',
        availableDevices: 'Available devices',
        noDeviceFound: 'No device found',
      },
    },
    // Light icons on the dark theme. Android 15 and later draw the app edge to edge whatever the
    // status bar settings say, so it is edge to edge everywhere: the page (viewport-fit=cover)
    // pads its bars by the safe-area insets, and the bar shows the page's own dark colour.
    SystemBars: {
      style: 'DARK',
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      style: 'DARK',
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
