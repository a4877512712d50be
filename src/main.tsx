/*
 * Loads the Roboto weights, then starts the app with the default platform handles, the page's root
 * element and the window's events.
 */
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';

import { defaultPlatformHandles } from './injectable_module';
import { main, readEnvAssetOverHttp } from './startup';

void main({
  platform: defaultPlatformHandles(),
  readEnvAsset: readEnvAssetOverHttp,
  container: document.getElementById('root')!,
  events: window,
});
