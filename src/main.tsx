import { startApp } from './app/startApp';
import { registerServiceWorker } from './platform/serviceWorker';

startApp();
registerServiceWorker();
