// Where the countdown's ring and cancel slider go on a screen of a given size. On any screen
// of at least 300 by 430 the fixed sizes hold; on a smaller one (a landscape phone, a page
// zoomed to 150 % or more) the layout shrinks until the ring and the whole slider fit.

export interface ScreenSize {
  width: number;
  height: number;
}

export interface CountdownLayout {
  /** Side of the square the ring is drawn in. */
  ringSize: number;
  /** The slider's track, knob margin and chevron, all scaled together with its travel. */
  slider: { width: number; height: number; margin: number; iconSize: number };
  /** Empty space above the slider in the vertically centred column that holds it. */
  gap: number;
}

/** The ring's side at full size: its drawing is laid out on this square. */
export const fullRingSize = 193;
const track = { width: 300, height: 70, margin: 5, iconSize: 35 };
const gap = 360;
/** The ring and, just below it, the track: the least height the screen can be shrunk to. */
const ringOverTrack = fullRingSize + 2 * track.height;

/**
 * The gap goes first: with the ring centred the track fits beneath it as long as half the
 * height left over by the ring holds the track. Below that, and wherever the screen is
 * narrower than the track (or the ring), the pieces scale down.
 */
export function countdownLayout({ width, height }: ScreenSize): CountdownLayout {
  const byHeight = Math.min(1, height / ringOverTrack);
  const sliderScale = Math.min(byHeight, width / track.width);
  const ringScale = Math.min(byHeight, width / fullRingSize);
  const slider = {
    width: track.width * sliderScale,
    height: track.height * sliderScale,
    margin: track.margin * sliderScale,
    iconSize: track.iconSize * sliderScale,
  };
  return {
    ringSize: fullRingSize * ringScale,
    slider,
    // the column (gap and track) is centred, so its bottom is at the screen's bottom
    // exactly when the gap is the height less the track's
    gap: Math.min(gap, height - slider.height),
  };
}

/** The layout of a screen that has not been measured (nothing laid out): the fixed sizes. */
export const fullCountdownLayout: CountdownLayout = countdownLayout({
  width: Infinity,
  height: Infinity,
});
