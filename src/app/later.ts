// What the start-up leaves until the home picture has painted, besides the other screens' code
// (main.ts): the offline copy of the guide's own files and, unless the browser asks to save
// data, the map's files fetched ahead, then its documents read, its library's code run and its
// screen built ahead, so that a later tap on "Map" finds the map drawn; and, once the page is
// idle, the sanitiser of feed markup and the map screen's own code. A chunk of its own.
import { mapScreenCode, prepareMapAhead } from '../components/map/model.ts';
import { whenIdle } from '../components/shared/idle.ts';
import { loadSanitiser } from '../components/shared/markup.ts';
import { fetchMapAhead, keepOfflineCopy } from '../offline/register.ts';
import type { GuideApp } from './navigation.ts';

/** Whether the visitor's browser asks sites to save data (`navigator.connection.saveData`). */
function savingData(): boolean {
  const connection = (navigator as { connection?: { saveData?: unknown } }).connection;
  return connection?.saveData === true;
}

/**
 * Once the home picture has painted (main.ts): the offline copy, and the map's files fetched
 * ahead (at low priority, by the worker), start at once, so that a tap on "Map" some seconds
 * later finds them; once the worker has kept them all, the map's documents are read and, when
 * the page is idle, its library's code is run from the worker's copy and then `app` builds the
 * map screen ahead. The sanitiser and the map screen's code wait until the page is idle.
 */
export function afterHomePicture(app: GuideApp): void {
  const paintedAt = performance.now();
  const registered = keepOfflineCopy();
  if (!savingData()) {
    void registered.then(fetchMapAhead).then((kept) => {
      if (kept) whenIdle(() => prepareMapAhead(() => app.buildAhead('map'), paintedAt));
    });
  }
  whenIdle(() => {
    void loadSanitiser();
    void mapScreenCode().catch(() => undefined);
  });
}
