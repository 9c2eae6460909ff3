// ids, salts and tokens draw on crypto.getRandomValues, which the phone's JavaScript engine may lack
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import App from './src/app/App';

registerRootComponent(App);
