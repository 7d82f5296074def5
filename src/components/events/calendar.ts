// "Add to Calendar": an event of the feed handed to the phone as an iCalendar file download, and
// the message box that tells the visitor so: the file is downloaded, and the entry is made only
// once the visitor opens it (among the downloads on Android, where iOS asks to keep it). Feed times are the fair's wall-clock times. The
// file writer, like the time arithmetic, loads when the events screen is built, not at start-up.
import type { EventRecord } from '../shared/feeds.ts';
import { showMessage } from '../shared/message-box.ts';
import { SETTINGS } from '../shared/settings.ts';
import { fieldText } from './banner.ts';
import { loadTemporal, readFairTime } from './fair-time.ts';

// The phone has long read the file by then; revoking at once can cut a slow hand-over short.
const KEEP_FILE_MS = 60_000;

const loadWriter = () => import('./ical.ts');
/** The reader of the body's markup as the notes' lines, which start-up does not need. */
const loadReader = () => import('../shared/plain-text.ts');

/** Starts fetching what reading fair times needs, so that the first tap does not wait for it. */
export function prepareCalendar(): void {
  loadTemporal().catch((error: unknown) => console.error('Temporal could not be loaded', error));
  Promise.all([loadWriter(), loadReader()]).catch((error: unknown) =>
    console.error('the calendar writer could not be loaded', error),
  );
}

/**
 * The tap on "Add to Calendar" of one event record. `button` is the button tapped: its answer
 * lets the next tap on it through, so quick taps each hand over a file of their own.
 */
export function calendarAction(record: EventRecord, button?: HTMLElement): void {
  const title = fieldText(record.title);
  loadReader()
    .then(({ plainLines }) =>
      addEventDate(
        title,
        plainLines(fieldText(record.body)),
        SETTINGS.venueName,
        fieldText(record.field_eventdate_2),
        fieldText(record.field_eventdateend_2),
        button,
      ),
    )
    .catch((error: unknown) => {
      console.error('the calendar entry could not be made', error);
      showMessage(`${title} could not be added to your calendar; please try again`, {
        tapThrough: button,
      });
    });
}

/**
 * Hands the phone one calendar entry, from `eventDate` to `eventEndDate` (feed times of the
 * fair's zone), then confirms it. Without a readable start nothing is handed over and the visitor
 * is told the event has no date; an end that is missing, unreadable or not after the start gives
 * an entry of the start alone. The confirmation follows the download's click: a click that a
 * handler cancelled throws and is not confirmed, but a page learns nothing of what the browser or
 * the phone does with the file after that, so a download it refuses or blocks is still confirmed.
 */
async function addEventDate(
  title: string,
  notes: string,
  location: string,
  eventDate: string,
  eventEndDate: string,
  button?: HTMLElement,
): Promise<void> {
  if (eventDate === '') return noDate(title, button);
  const [temporal, ical] = await Promise.all([loadTemporal(), loadWriter()]);
  const start = readFairTime(temporal, eventDate, SETTINGS.timeZone);
  if (!start) return noDate(title, button);
  const end = readFairTime(temporal, eventEndDate, SETTINGS.timeZone);
  const file = ical.writeICalendar({ title, location, notes, start, end });
  download(ical.calendarFileName(title), file, ical.CALENDAR_TYPE);
  successCallback(title, button);
}

/** The confirmation for `title`, shown as text: what was done, and what is left to do. */
function successCallback(title: string, button?: HTMLElement): void {
  const words = `The calendar file for ${title} has been downloaded: open it to add the event to your calendar.`;
  showMessage(words, { tapThrough: button });
}

function noDate(title: string, button: HTMLElement | undefined): void {
  showMessage(`${title} has no date to add to your calendar`, { tapThrough: button });
}

// A download is how a web page hands a phone a calendar file: the phone offers to add it.
function download(name: string, file: string, type: string): void {
  const url = URL.createObjectURL(new Blob([file], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  // A click that something cancelled started no download: no confirmation for it.
  const started = link.dispatchEvent(new MouseEvent('click', { cancelable: true }));
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), started ? KEEP_FILE_MS : 0);
  if (!started) throw new Error(`the calendar file ${name} was not handed over`);
}
