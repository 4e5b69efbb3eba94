import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells around the built app (dist/). Portrait both ways up is declared in the shells themselves
// (AndroidManifest.xml, Info.plist): the orientation plugin can lock only one of the two.
const config: CapacitorConfig = {
  appId: 'com.lumo.app',
  appName: 'Lumo',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // The notification icon resource; notifications shown in the foreground are presented in full.
      smallIcon: 'app_icon',
      presentationOptions: ['banner', 'list', 'sound', 'badge'],
    },
    Keyboard: {
      // The pages do not resize when the keyboard comes up.
      resize: 'none',
    },
  },
};

export default config;
