// The start page's first script, put into the page by the build (config/early-script.ts): it
// takes the home feed's answer (preloaded by the page) as soon as it lands and asks for the home
// picture at once, so the picture's download never waits for the main code. The home screen's
// list takes this read over (components/shared/early-reads.ts): the feed is still read once per
// run.
import { keepHomePicture, startEarlyRead } from '../components/shared/early-reads.ts';
import { HOME_FEED_EARLY, homePictureUrl } from '../components/home/picture.ts';

/** Held for the run, so the home area's background finds the picture loaded. */
const held: HTMLImageElement[] = [];

keepHomePicture(
  startEarlyRead(HOME_FEED_EARLY.path).then((answer) => {
    const url = homePictureUrl(answer);
    if (!url) return;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = url;
    held.push(picture);
    return picture.decode().catch(() => {});
  }),
);
