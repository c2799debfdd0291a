// The polite live region that tells a screen reader the countdown has opened, then that the
// alert is being sent.
import { useLayoutEffect, type RefObject } from 'react';
import { visuallyHiddenClass } from '../../platform/visually_hidden';
import { countdownSeconds } from './alert_screen_state';

const openingAnnouncement = `La alerta se enviará en ${countdownSeconds} segundos.`;
const sendingAnnouncement = 'Enviando alerta…';

/**
 * A region that already has its text when it appears is not read out, so the opening is a
 * change to a region already there: `announceOpening()`, at a frame after the first. Its
 * text is set on the element, never rendered.
 */
export function Announcement({
  sending,
  regionRef,
}: {
  sending: boolean;
  regionRef: RefObject<HTMLDivElement | null>;
}) {
  useLayoutEffect(() => {
    if (sending && regionRef.current) regionRef.current.textContent = sendingAnnouncement;
  }, [sending, regionRef]);
  return <div ref={regionRef} role="status" className={visuallyHiddenClass} />;
}

export function announceOpening(region: HTMLElement | null): void {
  if (region && !region.textContent) region.textContent = openingAnnouncement;
}
