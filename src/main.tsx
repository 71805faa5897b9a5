// First, so the preferences open while the rest of the code is evaluated.
import { preferencesAtStart } from './app/preferencesAtStart';
import { startApp } from './app/startApp';
import { afterNextFrame } from './core/views/afterNextFrame';
import { registerServiceWorker } from './platform/serviceWorker';

// The worker's registration and its fetch of the shell wait for the home's first frame.
startApp(preferencesAtStart).finally(() => afterNextFrame(registerServiceWorker));
