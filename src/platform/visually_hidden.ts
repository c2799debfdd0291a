// Text and controls for assistive technology only: laid out at no size and clipped, so they
// are neither seen nor hit by a tap, yet screen readers read and activate them. A class, not
// inline styles: elements of one class share their style, which the browser then works out
// once for all of them, where each inline style is worked out anew for its element (the
// countdown's screen has three such elements, drawn in the press that opens it).
import classes from './visually_hidden.module.css';

/** The class of an element seen by assistive technology only. */
export const visuallyHiddenClass = classes.hidden;
