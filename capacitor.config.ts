import type { CapacitorConfig } from '@capacitor/cli';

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
    StatusBar: {
      // Light text on the dark bars; the web view starts below the bar.
      style: 'DARK',
      backgroundColor: '#0B1220',
      overlaysWebView: false,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
