// The sample card, and the screen of every route name outside the table.
export { CardScreen } from './card_screen';
