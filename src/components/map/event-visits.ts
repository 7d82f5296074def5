// Visits to the map that name an event (the address of "Map It!", or one that "Share" gave): the
// pin's place and words are read from the events feed, through the run's shared reads, never
// from the address; an event that the programme does not hold gets a notice and no pin.
import { fieldText } from '../events/banner.ts';
import { EVENT_PARAM, findEvent, mapItParams, namesEvent } from '../events/event-address.ts';
import { readRecords } from '../shared/feed.ts';
import { EVENTS_FEED, type EventRecord } from '../shared/feeds.ts';
import { failureWords } from '../shared/failure-words.ts';
import type { NavigationParams } from '../shared/screen-model.ts';
import { NOTICES, type MapNotice } from './map-notice.ts';
import { deepLinkPosition } from './rules.ts';

/** Whether the event has a place that "Map It!" would fly to. */
function hasPlace(record: EventRecord): boolean {
  const place = { lat: fieldText(record.latitude), long: fieldText(record.field_longitude) };
  return deepLinkPosition(place) !== undefined;
}

export class EventVisits {
  /** Counts the visits, so that a feed answering late acts only for the visit that asked. */
  private visits = 0;

  /**
   * `found` takes the visit as "Map It!" of the event would have made it (its place, title and
   * banner); `notice` says what could not be shown.
   */
  constructor(
    private readonly notice: MapNotice,
    private readonly found: (visit: NavigationParams) => void,
  ) {}

  /**
   * A new appearance of the map with `params`: what the pin and the camera take now. A visit
   * naming an event takes nothing now, and `found` is called once the feed has it.
   */
  arrive(params: NavigationParams): NavigationParams {
    const visit = ++this.visits;
    this.notice.clear();
    if (!namesEvent(params)) return params;
    void readRecords(EVENTS_FEED).then((answer) => {
      if (visit !== this.visits) return;
      if (!answer.ok) return this.notice.say(failureWords('programme', answer.cause));
      const record = findEvent(answer.value, params, hasPlace);
      if (record) return this.found(mapItParams(record));
      this.notice.say(NOTICES.noEvent(params[EVENT_PARAM] ?? ''));
    });
    return {};
  }
}
