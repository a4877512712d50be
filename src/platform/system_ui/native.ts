import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { SystemUi } from './contract';

export class NativeSystemUi implements SystemUi {
  async styleStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Dark is the style for dark backgrounds, i.e. light icons.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async styleNavigationBar(): Promise<void> {
    // Capacitor has no navigation-bar call: the white bar with dark icons is set by the Android
    // theme (android/app/src/main/res/values/styles.xml), so there is nothing to do at run time.
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
