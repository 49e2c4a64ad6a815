// Touch gestures of the native stack need the gesture system set up before anything else loads.
import 'react-native-gesture-handler';
