// How slide-to-confirm is drawn while armed (a finger holds the knob past the end of the
// travel, so letting go confirms): the caller's colours, as for the rest of the control.
export interface ArmedLook {
  /** Says what letting go does now; it takes the place of the label. */
  label: string;
  labelColor: string;
  /** The track and the bar behind the knob. */
  trackColor: string;
  knobColor: string;
  /** The icon on the knob, a cross instead of the chevron. */
  iconColor: string;
}
