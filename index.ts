// Runs first: the home screen's largest reply starts coming as the script starts.
import './src/shell/earlyHomeRead';

import { registerRootComponent } from 'expo';

import { App } from './src/shell/App';

registerRootComponent(App);
