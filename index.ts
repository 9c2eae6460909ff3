// ids, salts and tokens draw on crypto.getRandomValues, which the phone's JavaScript engine may lack
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import App, { getAppRuntime } from './src/app/App';
import { earlyReadsDone } from './src/platform/keyValueStore';

// The runtime and its boot start before the first draw, so a boot whose reads are in is done by then.
// On the web the page began those reads itself: on a slow device their answers queue behind this
// code, so the start waits for them (a turn at most once they are in) rather than drawing a splash first.
function start() {
  getAppRuntime();
  registerRootComponent(App);
}
const reads = earlyReadsDone();
if (reads) reads.then(start, start);
else start();
