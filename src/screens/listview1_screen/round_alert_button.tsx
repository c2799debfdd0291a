// The round alert button itself: a circle with no text or icon, named for assistive
// technology, that presses as the finger comes up on it (see pointer_press.ts).
import type { Ref } from 'react';
import { usePointerPress } from './pointer_press';
import classes from './round_alert_button.module.css';

export function RoundAlertButton({
  onPress,
  onPressComing,
  ref,
}: {
  onPress: () => void;
  /** A finger or the mouse went down on the button: a press may follow. */
  onPressComing?: () => void;
  ref?: Ref<HTMLButtonElement>;
}) {
  const pressHandlers = usePointerPress(onPress, onPressComing);
  return (
    <button
      ref={ref}
      type="button"
      aria-label="Enviar alerta"
      className={classes.button}
      {...pressHandlers}
    />
  );
}
