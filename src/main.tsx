// First, so the preferences open while the rest of the code is evaluated.
import { preferencesAtStart } from './app/preferencesAtStart';
import { startApp } from './app/startApp';
import { registerServiceWorker } from './platform/serviceWorker';

startApp(preferencesAtStart);
registerServiceWorker();
