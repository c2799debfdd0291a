// Exchanges nobody waits for any more (HttpClient.abandon()), kept going in case the
// request is still on its way, and ended when they would hold a connection a new exchange
// needs: a browser holds few connections per host (Chromium six) and queues a request for
// which none is free, so an alert must not wait behind exchanges whose screen has gone.

/** How long exchanges nobody waits for are kept, and how many of them. */
export interface AbandonedExchangeLimits {
  /**
   * How many abandoned exchanges to one origin stay open when a new exchange starts there;
   * the oldest beyond that are ended, so that the new one finds a free connection.
   */
  keptPerOrigin: number;
  /** How long an abandoned exchange is kept at most, on the page's clock. */
  keptForMs: number;
}

/**
 * Four of Chromium's six connections per host, which leaves one for the new alert (its
 * preflight and its POST share one) and one for the page itself when the service is on its
 * origin. A minute is far more than a slow radio needs to carry a request, TLS and preflight
 * included; the reply, if any, is only logged by then.
 */
export const ABANDONED_EXCHANGES: AbandonedExchangeLimits = {
  keptPerOrigin: 4,
  keptForMs: 60_000,
};

/** An exchange as the record of abandoned ones knows it. */
export interface AbandonedExchange {
  /** Where the exchange goes; null until its request is sent. */
  readonly origin: string | null;
  /** Ends the exchange; it calls `forget` on the record as it does. */
  end(): void;
}

export interface AbandonedExchanges {
  /** Keeps `exchange`, ending it after `keptForMs` at most; one already kept stays as it is. */
  keep(exchange: AbandonedExchange): void;
  /** `exchange` has ended, however it ended: it leaves the record. */
  forget(exchange: AbandonedExchange): void;
  /** A new exchange starts at `origin`: the oldest kept there beyond `keptPerOrigin` end. */
  makeRoomAt(origin: string): void;
}

export function abandonedExchanges(limits: AbandonedExchangeLimits): AbandonedExchanges {
  // Oldest first, each with the timer that ends it.
  const kept = new Map<AbandonedExchange, ReturnType<typeof setTimeout>>();
  return {
    keep(exchange) {
      if (kept.has(exchange)) return;
      kept.set(
        exchange,
        setTimeout(() => exchange.end(), limits.keptForMs),
      );
    },
    forget(exchange) {
      clearTimeout(kept.get(exchange));
      kept.delete(exchange);
    },
    makeRoomAt(origin) {
      const open = [...kept.keys()].filter((exchange) => exchange.origin === origin);
      for (const exchange of open.slice(0, Math.max(0, open.length - limits.keptPerOrigin))) {
        exchange.end();
      }
    },
  };
}
