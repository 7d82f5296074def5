// What the start-up leaves until the home picture has painted and the page is idle: the
// sanitiser of feed markup, the offline copy of the guide's own files, and, unless the browser
// asks to save data, the map's files fetched ahead so that a later tap on "Map" finds them.
import { loadSanitiser } from '../components/shared/markup.ts';
import { fetchMapAhead, keepOfflineCopy } from '../offline/register.ts';

/** Whether the visitor's browser asks sites to save data (`navigator.connection.saveData`). */
function savingData(): boolean {
  const connection = (navigator as { connection?: { saveData?: unknown } }).connection;
  return connection?.saveData === true;
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 300);
}

/** Runs the later work once `homePictureSettled` has settled, a frame has passed and all is idle. */
export function afterHomePicture(homePictureSettled: Promise<void>): void {
  void homePictureSettled.then(() =>
    requestAnimationFrame(() =>
      whenIdle(() => {
        void loadSanitiser();
        const registered = keepOfflineCopy();
        if (!savingData()) void registered.then(fetchMapAhead);
      }),
    ),
  );
}
