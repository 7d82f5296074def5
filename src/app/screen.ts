// The shell's vocabulary: screen ids, the lifecycle every screen model follows, and the
// declaration from which the shell builds a screen the first time it is shown.
import type { ScreenModel } from '../components/shared/screen-model.ts';

export type {
  ScreenModel,
  ShowEvent,
  NavigationParams,
} from '../components/shared/screen-model.ts';

export const SCREEN_IDS = [
  'home',
  'about',
  'events',
  'tickets',
  'concerts',
  'rides',
  'food',
  'map',
  'shopping',
  'sponsors',
  'otb',
  'promotions',
  'feature',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

export function isScreenId(value: string): value is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(value);
}

/** What the shell hands a screen's builder and init function: its own elements. */
export interface BuiltScreen {
  readonly id: ScreenId;
  /** The `section.screen` element. */
  readonly element: HTMLElement;
  /** The scrolling content area below the header strip. */
  readonly content: HTMLElement;
}

export interface ScreenDeclaration {
  readonly id: ScreenId;
  /** Declared for the record; no screen displays it. */
  readonly title: string;
  /** `main` shows the footer bar with the tab strip; `null` shows none. */
  readonly layout: 'main' | null;
  readonly header: boolean;
  /** Top margin of the empty line that keeps the content clear of the header strip. */
  readonly spacer?: number;
  /** The screen model, created when the program loads. */
  readonly model: ScreenModel;
  /** Fills the content area; runs once, when the screen is first built. */
  readonly content?: (screen: BuiltScreen) => void;
  /** Runs once, right after the content is built (list screens read their feed here). */
  readonly init?: (screen: BuiltScreen) => void;
  /** Extra class on the screen element, for screens with a look of their own. */
  readonly className?: string;
}
