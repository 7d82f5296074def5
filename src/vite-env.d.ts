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
