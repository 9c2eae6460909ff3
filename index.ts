// ids, salts and tokens draw on crypto.getRandomValues, which the phone's JavaScript engine may lack
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import App, { getAppRuntime } from './src/app/App';

// the runtime and its boot start before the first draw: a boot whose reads are in already is done by then
getAppRuntime();
registerRootComponent(App);
