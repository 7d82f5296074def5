// The venue's two place documents, read from the content server by the feed client's rules as
// soon as the map screen is built, before the map library has arrived. A document counts only
// when it is a GeoJSON FeatureCollection; until both have come, the map screen's status area
// (model.ts) says so, and "Try again" or the screen's next appearance reads the missing ones
// again, never two reads of one at once.
import { allOrFirstFailure, failure, type Answer } from '../shared/feed-answer.ts';
import { drawnPart } from './place-parse.ts';
import { isPlaceCollection, readPlaceDocument, type PlaceCollection } from './place-reads.ts';
import { PLACE_SOURCES, type PlaceSourceId } from './sources.ts';

/** Called with each place document as it arrives. */
type PlacesArrived = (id: PlaceSourceId, document: PlaceCollection) => void;

export class PlaceDocuments {
  private readonly arrived = new Map<PlaceSourceId, PlaceCollection>();
  private readonly inFlight = new Map<PlaceSourceId, Promise<Answer<PlaceCollection>>>();
  private readonly listeners: PlacesArrived[] = [];

  /** Takes over `first`, the reads started when the screen was built. */
  constructor(first: ReadonlyMap<PlaceSourceId, Promise<Answer>>) {
    for (const [id, read] of first) this.track(id, read);
  }

  /** Calls `listener` with every document that has arrived, and with each one that arrives. */
  onArrive(listener: PlacesArrived): void {
    for (const [id, document] of this.arrived) listener(id, document);
    this.listeners.push(listener);
  }

  /** The document if it has arrived, else the read in flight; undefined for one that failed. */
  read(id: PlaceSourceId): Promise<PlaceCollection | undefined> {
    const arrived = this.arrived.get(id);
    if (arrived) return Promise.resolve(arrived);
    return Promise.resolve(
      this.inFlight.get(id)?.then((read) => (read.ok ? read.value : undefined)),
    );
  }

  /** A read's answer as a place document: one that is no FeatureCollection is a failure of it. */
  private track(id: PlaceSourceId, read: Promise<Answer>): Promise<Answer<PlaceCollection>> {
    const checked = read
      .catch(() => failure('content'))
      .then((answer): Answer<PlaceCollection> => {
        if (!answer.ok) return answer;
        const { value } = answer;
        // The map takes the first places only, whatever a careless export holds.
        return isPlaceCollection(value)
          ? { ok: true, value: drawnPart(value) }
          : failure('content');
      });
    this.inFlight.set(id, checked);
    void checked.then((answer) => {
      this.inFlight.delete(id);
      if (!answer.ok) return;
      this.arrived.set(id, answer.value);
      for (const listener of this.listeners) listener(id, answer.value);
    });
    return checked;
  }

  /**
   * Waits for the documents still missing, reading again those that failed: a success once all
   * have arrived, the first failure as soon as there is one, so its notice need not wait for the
   * other.
   */
  readMissing(): Promise<Answer<true>> {
    return allOrFirstFailure(
      PLACE_SOURCES.filter(({ id }) => !this.arrived.has(id)).map(
        (source) =>
          this.inFlight.get(source.id) ?? this.track(source.id, readPlaceDocument(source)),
      ),
    );
  }
}
