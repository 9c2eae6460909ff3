// DivKit's web client drawing the page.
import { render } from '@divkitframework/divkit/client';
import { divkitCard } from './page';

render({ id: 'peers', target: document.getElementById('root')!, json: divkitCard() as never, onError: () => undefined });
