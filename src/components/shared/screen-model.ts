// The hooks a screen model offers the shell: two that every model has, one for a screen that is
// left for another, one for screens built ahead.

/** Navigation parameters: names mapped to text values, empty when the navigation had none. */
export type NavigationParams = Readonly<Record<string, string>>;

export interface ShowEvent {
  readonly params: NavigationParams;
  /** True when Back or Forward brought the screen back: it shows as it was left. */
  readonly returning?: boolean;
}

export interface ScreenModel {
  /** Called by the shell before every appearance, with the parameters of that navigation only. */
  onShow(event: ShowEvent): void;
  /** Called by the shell after every appearance, once the slide has finished. */
  afterShow(): void;
  /** Called by the shell when it shows another screen in this one's place. */
  onLeave?(): void;
  /**
   * Called by the shell when it has built the screen ahead of its first appearance, laid out at
   * its size but unseen, so that the slow work of that appearance can be done before it.
   */
  builtAhead?(): void;
}
