// First, so the Login screen's fonts and images download, and the stored state is read back,
// while the rest of the app's code loads and runs.
import { appStartup } from './src/app/appStartup';
import './src/store/store';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

appStartup();
registerRootComponent(App);
