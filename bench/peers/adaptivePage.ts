// Adaptive Cards' JS renderer drawing the page.
import * as AdaptiveCards from 'adaptivecards';
import { adaptiveCard } from './page';

const card = new AdaptiveCards.AdaptiveCard();
card.parse(adaptiveCard());
const drawn = card.render();
if (drawn) document.getElementById('root')!.appendChild(drawn);
