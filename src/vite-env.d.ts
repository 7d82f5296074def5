/// <reference types="vite/client" />

// The build settings, checked and fixed at build time (config/settings.ts).
interface ImportMetaEnv {
  readonly GUIDE_CONTENT_URL: string;
  readonly GUIDE_MAP_STYLE: string;
  readonly GUIDE_MAP_TOKEN: string;
  readonly GUIDE_DIRECTIONS_URL: string;
  readonly GUIDE_DATA_URL: string;
  readonly GUIDE_DATA_KEY: string;
  readonly GUIDE_FILES_URL: string;
  readonly GUIDE_FEATURE_PICTURE_URL: string;
  readonly GUIDE_TIME_ZONE: string;
  readonly GUIDE_VENUE_NAME: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// The plan of the grounds, drawn by the build (config/grounds-plan.ts).
declare module 'virtual:grounds-plan' {
  /** The zones as SVG markup, in pixels of the map's first view. */
  export const svg: string;
  /** The picture's box, from the centre of the map's first view, in pixels. */
  export const box: { x: number; y: number; width: number; height: number };
}

// What the start page's first script asks for once the home picture is in: the main code and
// its styles as the build names them (config/early-script.ts); nothing under the dev server,
// whose page loads the main code itself.
declare module 'virtual:start-files' {
  export const script: string | undefined;
  export const styles: readonly string[];
}
