// Gesture handling must be set up before anything else is imported.
import 'react-native-gesture-handler';

import { startApp } from './src/app/start';

startApp();
