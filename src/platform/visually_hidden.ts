// Text and controls for assistive technology only: laid out at no size and clipped, so they
// are neither seen nor hit by a tap, yet screen readers read and activate them.
export const visuallyHidden = {
  position: 'absolute',
  // strings, not numbers: the styling system reads a width of 1 as 100 %
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
