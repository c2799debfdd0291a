// What the bench puts into the page to take its times: marks set by the page itself, the
// page's clock against this process's, and a CPU slowed down as on a cheap tablet.

// Runs in the page before the app: when the press (the finger coming up on the round
// button), every message from the timer's worker (the first is the first tick) and the
// alert's fetch() happen, when the alert button or the setup form first takes input
// (present, not covered, enabled, no screen moving), and when the setup logo is drawn.
export function instrumentPage() {
  const marks = {
    press: null,
    timerStart: null,
    firstTick: null,
    lastTick: null,
    ticks: 0,
    fetch: null,
    ticksAtFetch: null,
    alertButtonShown: null,
    alertButtonReady: null,
    setupShown: null,
    setupReady: null,
  };
  // The round button presses as the finger comes up (pointerup), and the countdown's screen
  // covers it at once, so the click that follows a tap never reaches it.
  addEventListener(
    'pointerup',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[aria-label="Enviar alerta"]')) {
        marks.press = event.timeStamp;
        marks.timerStart = marks.firstTick = marks.lastTick = marks.fetch = null;
        marks.ticksAtFetch = null;
        marks.ticks = 0;
      }
    },
    true,
  );
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      // only the timer's worker: any other worker of the page posts no ticks
      if (!String(args[0]).includes('periodic_timer_worker')) return;
      this.isTimer = true;
      // added before the app sets onmessage, so it runs first for every tick
      this.addEventListener('message', () => {
        const now = performance.now();
        marks.firstTick ??= now;
        marks.lastTick = now;
        marks.ticks += 1;
      });
    }

    postMessage(...args) {
      // the countdown's start message: the clock runs from here
      if (this.isTimer) marks.timerStart ??= performance.now();
      return super.postMessage(...args);
    }
  };
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const address = typeof input === 'string' ? input : String(input?.url ?? input);
    if (address.includes('trigger-alert')) {
      marks.fetch = performance.now();
      marks.ticksAtFetch = marks.ticks;
    }
    return nativeFetch.call(this, input, init);
  };
  const takesInput = (element) => {
    if (!element || element.disabled) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const watch = () => {
    const now = performance.now();
    const top = document.querySelector('[data-screen-phase]:not([inert])');
    const moving = document.querySelector('[data-screen-phase]:not([data-screen-phase="idle"])');
    const button = top?.querySelector('[aria-label="Enviar alerta"]');
    if (takesInput(button)) {
      marks.alertButtonShown ??= now;
      if (!moving) marks.alertButtonReady ??= now;
    }
    // a first visit's page draws the setup screen's logo before the app runs; the form is
    // ready once the app's screen has given its heading the focus
    const logo = document.querySelector('#root img[alt="Logo"]');
    if (logo?.complete && takesInput(logo)) marks.setupShown ??= now;
    if (
      !moving &&
      takesInput(top?.querySelector('input')) &&
      top.querySelector('h1') === document.activeElement
    ) {
      marks.setupReady ??= now;
    }
    if (marks.alertButtonReady === null && marks.setupReady === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__bench = marks;
}

/** How far this process's clock is ahead of the page's (ms), from the best of 30 reads. */
export async function clockOffset(page) {
  const reads = await page.evaluate(async () => {
    const out = [];
    for (let i = 0; i < 30; i += 1) {
      const before = performance.timeOrigin + performance.now();
      const { now } = await (await fetch('/__clock', { cache: 'no-store' })).json();
      const after = performance.timeOrigin + performance.now();
      out.push({ before, now, after });
    }
    return out;
  });
  const best = reads.reduce((a, b) => (b.after - b.before < a.after - a.before ? b : a));
  return {
    offset: best.now - (best.before + best.after) / 2,
    error: (best.after - best.before) / 2,
  };
}

export async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}
