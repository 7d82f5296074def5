// The shell's vocabulary: the lifecycle every screen model follows, the declaration from which the
// shell builds a screen the first time it is shown, and what it hands the screen once built. The
// screen ids themselves come from the registry.
import type { ScreenModel } from '../components/shared/screen-model.ts';
import type { ScreenId } from './registry.ts';

export type { ScreenId };

/** What the shell offers every screen: the two ways of moving between screens. */
export interface ShellActions {
  /** Shows `target` ("map" or "map?lat=42.1&long=-76.5") as a tap would. */
  navigate(target: string): void;
  /** Returns to the previous screen of the history. */
  back(): void;
}

/** What the shell hands a screen's builder and init function: its own elements, and navigation. */
export interface BuiltScreen extends ShellActions {
  readonly id: string;
  /** The `section.screen` element. */
  readonly element: HTMLElement;
  /** The scrolling content area below the header strip. */
  readonly content: HTMLElement;
}

export interface ScreenDeclaration<Id extends string = string> {
  readonly id: Id;
  /** Declared for the record; no screen displays it. */
  readonly title: string;
  /** The screen's name as a visitor knows it: the page's title and what is announced on arrival. */
  readonly name: string;
  /** The label of the screen's button on the About hub; screens without one have no button. */
  readonly hub?: string;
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
