// A feed list screen made from one row of data: its declaration, its model and its init function,
// which binds the screen's one list to its feed with the screen's item layout. The list screens
// differ in nothing else.
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type DescribedFeed, type ItemLayout } from './feed.ts';
import type { RecordOf } from './feeds.ts';
import { readFailedListsAgain } from './list-state.ts';
import type { ScreenModel } from './screen-model.ts';
import { refreshTheme } from './theme.ts';
import { hideZoomControls } from './zoom-controls.ts';

interface ListScreenRow<
  Id extends string = string,
  Init extends string = string,
  Feed extends DescribedFeed = DescribedFeed,
> {
  readonly id: Id;
  readonly title: string;
  readonly name: string;
  /** The label of the screen's button on the About hub. */
  readonly hub: string;
  /** The feed, with what its failure notice calls the records. */
  readonly feed: Feed & { readonly noun: string };
  /** Reads only the fields that the feed's description names. */
  readonly itemLayout: ItemLayout<RecordOf<Feed>>;
  /** Top margin of the line that keeps the list clear of the header strip; none when absent. */
  readonly spacer?: number;
  /** A heading of the screen's own above the list. */
  readonly heading?: string;
  /**
   * Present when the screen takes the run-time colours on every appearance; `log` also writes
   * each parsed answer to the console.
   */
  readonly theme?: { readonly log?: boolean };
  /** The name the screen's init function goes by. */
  readonly init: Init;
}

type InitFunction = (screen: BuiltScreen) => void;

function listModel({ id, theme }: ListScreenRow): ScreenModel {
  return {
    onShow: () => {
      hideZoomControls();
      readFailedListsAgain(id);
    },
    afterShow: () => (theme ? refreshTheme(theme) : undefined),
  };
}

function initFunction<Feed extends DescribedFeed>(
  row: ListScreenRow<string, string, Feed>,
): InitFunction {
  const init = (screen: BuiltScreen) =>
    bindList(listIn(screen.content), row.feed, row.itemLayout, { noun: row.feed.noun });
  return Object.defineProperty(init, 'name', { value: row.init });
}

function addHeading(text: string): (screen: BuiltScreen) => void {
  return ({ content }) => {
    const heading = document.createElement('h2');
    heading.className = 'list-heading';
    heading.textContent = text;
    content.append(heading);
  };
}

/** A list screen's declaration, which also names its init function. */
type ListScreenDeclaration<Id extends string, Init extends string> = ScreenDeclaration<Id> & {
  readonly initName: Init;
  readonly init: InitFunction;
};

/** The declaration of the list screen that `row` describes. */
export function listScreen<
  const Id extends string,
  const Init extends string,
  Feed extends DescribedFeed,
>(row: ListScreenRow<Id, Init, Feed>): ListScreenDeclaration<Id, Init> {
  return {
    id: row.id,
    title: row.title,
    name: row.name,
    hub: row.hub,
    layout: 'main',
    header: true,
    spacer: row.spacer,
    model: listModel(row),
    // A heading of the screen's own comes first, where a visitor reads it before the items.
    content: row.heading === undefined ? undefined : addHeading(row.heading),
    className: 'feed-list',
    init: initFunction(row),
    initName: row.init,
  };
}

type InitNames<Screens extends readonly ScreenDeclaration<string>[]> = Extract<
  Screens[number],
  { readonly initName: string }
>['initName'];

/** The init functions of the list screens among `screens`, by their names. */
export function listInitFunctions<const Screens extends readonly ScreenDeclaration<string>[]>(
  screens: Screens,
): Record<InitNames<Screens>, InitFunction> {
  const entries = screens.flatMap((screen) =>
    'initName' in screen && screen.init ? [[screen.initName, screen.init] as const] : [],
  );
  return Object.fromEntries(entries) as Record<InitNames<Screens>, InitFunction>;
}
