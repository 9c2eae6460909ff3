// ids, salts and tokens draw on crypto.getRandomValues, which the phone's JavaScript engine may lack
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import App, { getAppRuntime } from './src/app/App';
import { earlyReadsDone } from './src/platform/keyValueStore';

// The runtime and its boot start before the first draw, so a boot whose reads are in is done by then.
// On the web the page began those reads itself: on a slow device their answers queue behind this
// code, so the start gives them a turn before it builds the runtime (the database then works on them
// meanwhile), and the first draw waits for them (a turn at most once they are in) rather than drawing
// a splash first.
// asked before the runtime's store takes the page's reads over
const reads = earlyReadsDone();
const draw = () => registerRootComponent(App);
function start() {
  getAppRuntime();
  if (reads) reads.then(draw, draw);
  else draw();
}
if (reads) setTimeout(start, 0);
else start();
