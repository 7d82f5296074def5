// The build's settings, read in this one place and handed to the modules that use them. The
// build checks every value first (config/settings.ts) and fixes it into the code, so a module
// never sees a malformed one; functions that depend on a setting take it as an argument where a
// test needs other values.

export interface GuideConfig {
  /** Base URL of the content server; empty for the guide's own origin. */
  readonly contentUrl: string;
  /** The base map's style URL, `{token}` not yet replaced. */
  readonly mapStyle: string;
  readonly mapToken: string;
  /** The venue's page on an external web map. */
  readonly directionsUrl: string;
  /** Base URL of the hosted data service, scheme included. */
  readonly dataUrl: string;
  readonly dataKey: string;
  /** Base URL of the data service's file store. */
  readonly filesUrl: string;
  readonly featurePictureUrl: string;
  /** IANA zone of the feeds' wall-clock times. */
  readonly timeZone: string;
  /** Location text of calendar entries. */
  readonly venueName: string;
}

const env = import.meta.env;

export const SETTINGS: GuideConfig = Object.freeze({
  contentUrl: env.GUIDE_CONTENT_URL,
  mapStyle: env.GUIDE_MAP_STYLE,
  mapToken: env.GUIDE_MAP_TOKEN,
  directionsUrl: env.GUIDE_DIRECTIONS_URL,
  dataUrl: env.GUIDE_DATA_URL,
  dataKey: env.GUIDE_DATA_KEY,
  filesUrl: env.GUIDE_FILES_URL,
  featurePictureUrl: env.GUIDE_FEATURE_PICTURE_URL,
  timeZone: env.GUIDE_TIME_ZONE,
  venueName: env.GUIDE_VENUE_NAME,
});

/** The content server's origin as a base for relative URLs: the guide's own when none is set. */
export function contentBase(settings: GuideConfig = SETTINGS): string {
  return settings.contentUrl || location.origin;
}
