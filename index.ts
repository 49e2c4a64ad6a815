// Gesture handling must be set up before anything else is imported.
import './src/platform/gestureSetup';

import { startApp } from './src/app/start';

startApp();
