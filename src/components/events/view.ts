// The events screen: the fair's programme, one item per event of "/zel-events", each with its
// date banner, title, description, "Map It!" when the event has a place, "Add to Calendar" and
// "Share".
import { html, nothing, type TemplateResult } from 'lit-html';
import '../../styles/events.css';
import type { BuiltScreen, ScreenDeclaration, ShellActions } from '../../app/screen.ts';
import { bindList, listIn } from '../shared/feed.ts';
import { EVENTS_FEED, type EventRecord } from '../shared/feeds.ts';
import { markup, text } from '../shared/markup.ts';
import { isPresent } from '../shared/fields.ts';
import { bannerPieces, fieldText } from './banner.ts';
import { calendarAction, prepareCalendar } from './calendar.ts';
import { eventTarget, mapItParams } from './event-address.ts';
import { events } from './model.ts';

/** The map screen centred on the event's place, with what its pin shows. */
function mapItTarget(record: EventRecord): string {
  return `map?${new URLSearchParams(mapItParams(record))}`;
}

/** The code behind "Share": asked for when the screen is built, not at start-up. */
const sharing = () => import('../shared/share.ts');

/**
 * Shares the event: its address on the map where "Map It!" has a place, which names the event
 * for the map to find in the feed, else the programme.
 */
function shareEvent(record: EventRecord, button: HTMLElement): void {
  const target = isPresent(record.latitude) ? eventTarget(record) : 'events';
  sharing()
    .then(({ shareAddress }) => shareAddress(fieldText(record.title), target, button))
    .catch((error: unknown) => console.error('the event could not be shared', error));
}

/** Item layout of one event record; "Map It!" navigates with `navigate`. */
function workshopListViewTemplate(
  record: EventRecord,
  navigate: ShellActions['navigate'],
): TemplateResult {
  const banner = bannerPieces(record).map((piece) =>
    typeof piece === 'string' ? piece : markup(piece.markup),
  );
  // No white space around the banner's pieces or the buttons' words: each reads exactly its text.
  return html`<div class="date-banner">${banner}</div>
    <h3 class="event-title">${text(record.title)}</h3>
    <p class="body">${markup(record.body)}</p>
    <div class="event-actions">
      ${
        isPresent(record.latitude)
          ? button('map-it', 'Map It!', () => navigate(mapItTarget(record)))
          : nothing
      }
      ${button('add-to-calendar', 'Add to Calendar', (event) =>
        calendarAction(record, event.currentTarget as HTMLElement),
      )}
      ${button('share', 'Share', (event) => shareEvent(record, event.currentTarget as HTMLElement))}
    </div>`;
}

function button(kind: string, label: string, onClick: (event: Event) => void): TemplateResult {
  return html`<button type="button" class="button ${kind}" @click=${onClick}>${label}</button>`;
}

function workshopListViewTemplatesInit(screen: BuiltScreen): void {
  prepareCalendar();
  void sharing().catch(() => undefined);
  bindList(
    listIn(screen.content),
    EVENTS_FEED,
    (record) => workshopListViewTemplate(record, screen.navigate),
    { noun: EVENTS_FEED.noun },
  );
}

export const eventsView: ScreenDeclaration<'events'> = {
  id: 'events',
  title: 'Workshops',
  name: 'Events',
  hub: 'Events',
  layout: null,
  header: true,
  spacer: 40,
  model: events,
  init: workshopListViewTemplatesInit,
  className: 'events-screen',
};
