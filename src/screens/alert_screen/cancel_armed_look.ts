// How the cancel slider looks while letting go would cancel: a finger holds the knob past
// the end of its travel. The knob drawn against the end stop still lets the alert go, so the
// two must not look alike: the track turns dark, the knob white with a cross, and the label
// says what letting go does.
import type { ArmedLook } from '../../platform/slide_to_confirm/slide_to_confirm';
import { AppTheme } from '../../Themes/app_theme';

/** Dark enough to stand apart from the pale track and the gradient behind it. */
const armedTrack = '#16326E';

export const cancelArmedLook: ArmedLook = Object.freeze({
  label: 'Suelte para cancelar',
  labelColor: AppTheme.colours.white,
  trackColor: armedTrack,
  knobColor: AppTheme.colours.white,
  iconColor: armedTrack,
});
