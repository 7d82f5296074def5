// Reading the events feed's start and end times: wall-clock texts in the fair's own time zone,
// turned into instants. Temporal does the zone arithmetic; it is loaded only when first needed.
import type { Temporal } from 'temporal-polyfill';

/** The Temporal namespace: the browser's own or the polyfill's. */
export type TemporalApi = typeof Temporal;

let loading: Promise<TemporalApi> | undefined;

/**
 * The browser's own Temporal where it has one; otherwise the polyfill, fetched on the first call
 * (the calendar action), so that nothing of it is part of the start-up download.
 */
export function loadTemporal(): Promise<TemporalApi> {
  const native = (globalThis as { Temporal?: TemporalApi }).Temporal;
  if (native) return Promise.resolve(native);
  // A failed download (the phone went offline) is forgotten, so the next tap tries again.
  loading ??= import('temporal-polyfill').then(
    (module) => module.Temporal,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The content server's form: ISO 8601 local date and time, with or without seconds, with a `T`
// or a space between date and time. No offset or zone: the zone is the fair's.
export const FAIR_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The instant of a feed time `text`, read as wall-clock time in `zone` (an IANA zone such as
 * "America/New_York"), to the minute: seconds are dropped. A time that the change to daylight
 * saving skips moves forward by the gap; one that the change back repeats is taken at its first
 * occurrence (the rule calendars follow). Anything that is not such a text, or names no real
 * date and time, gives undefined; this never throws.
 */
export function readFairTime(temporal: TemporalApi, text: unknown, zone: string): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = FAIR_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // Seconds are dropped, but a text with a 61st one is not a time the server would send.
  if (second > 59) return undefined;
  try {
    const wallClock = new temporal.PlainDateTime(year, month, day, hour, minute);
    const zoned = wallClock.toZonedDateTime(zone, { disambiguation: 'compatible' });
    const instant = new Date(zoned.epochMilliseconds);
    // A calendar file writes four-digit UTC years only.
    const utcYear = instant.getUTCFullYear();
    return utcYear >= 0 && utcYear <= 9999 ? instant : undefined;
  } catch {
    // A day or hour out of range (2026-02-30, 25:00) or a zone the runtime does not know.
    return undefined;
  }
}
