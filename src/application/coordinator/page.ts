import { Equatable } from '@/core/equality';
import type { ScopedValue } from '@/platform/registry';
import { detailsCollectionId } from '../view-models/collection-details/details-collection-id';
import { executionCollectionId } from '../view-models/collection-execution/execution-collection-id';
import { HomeBottomTab } from './home-bottom-tab';

/** A page key compared by value, like the toolkit's value keys. */
export class PageKey extends Equatable {
  constructor(readonly value: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.value];
  }

  override toString(): string {
    return `[<'${this.value}'>]`;
  }
}

/** How one kind of page is reached and built; `Args` are the props its view is given. */
interface PageDeclaration<Args extends object> {
  /** The page's location, from its arguments. */
  readonly location: (args: Args) => string;
  /**
   * The arguments a location typed or restored by the browser stands for, from its path segments; null
   * when it is not this page. Pages without it are reached only from within the app.
   */
  readonly parse?: (segments: readonly string[]) => Args | null;
  /** A root page replaces the whole list; any other is pushed on top of it. */
  readonly root?: boolean;
  /** For a page of one collection: the scoped value through which the views below it read its id. */
  readonly collectionScope?: ScopedValue<string>;
}

function declare<Args extends object>(declaration: PageDeclaration<Args>): PageDeclaration<Args> {
  return declaration;
}

type NoArgs = Readonly<Record<never, never>>;
const noArgs: NoArgs = {};

/**
 * Every page of the coordinator, declared once: a new page is a member here, its view in the app's page
 * builders (the compiler asks for it) and its view model. Overlays such as the licences, the FAQ and the
 * privacy page are not pages: they are pushed on the navigator and have no location of their own.
 */
const pageDeclarations = {
  home: declare<{ readonly tab: HomeBottomTab }>({
    location: ({ tab }) => (tab === HomeBottomTab.progress ? '/progress' : '/study'),
    parse: ([first]) => {
      if (first === 'progress') return { tab: HomeBottomTab.progress };
      // Every location that names no other page opens the study tab.
      return { tab: HomeBottomTab.collections };
    },
    root: true,
  }),
  settings: declare<NoArgs>({
    location: () => '/settings',
    parse: ([first]) => (first === 'settings' ? noArgs : null),
  }),
  // The id goes in unchanged, without escaping; the location is not parsed back, so a reload opens home.
  collectionDetails: declare<{ readonly collectionId: string }>({
    location: ({ collectionId }) => `/collection_details/${collectionId}`,
    collectionScope: detailsCollectionId,
  }),
  collectionExecution: declare<{ readonly collectionId: string }>({
    location: ({ collectionId }) => `/collection_execution/${collectionId}`,
    collectionScope: executionCollectionId,
  }),
};

type Declarations = typeof pageDeclarations;
export type PageKind = keyof Declarations;
/** What the page of `K` is built from, as props of its view. */
export type PageArgs<K extends PageKind> = Declarations[K] extends PageDeclaration<infer Args> ? Args : never;

type PageArgsByKind = { [K in PageKind]: PageArgs<K> };

/** The content of a page: its kind and the arguments its view is built from. */
export type PageContent = {
  [K in PageKind]: { readonly kind: K; readonly args: PageArgsByKind[K] };
}[PageKind];

export interface PageFields {
  content: PageContent;
  name: string;
  key: PageKey;
  fullscreenDialog: boolean;
}

/**
 * One entry of the coordinator's page list. The binding renders `content` (through `renderPageContent`),
 * keyed by `key.value`, and matches pops to pages by identity.
 */
export class Page {
  readonly content: PageContent;
  /** The page's route location. */
  readonly name: string;
  readonly key: PageKey;
  /** A page with the flag shows a close control instead of a back arrow when a page stands below it. */
  readonly fullscreenDialog: boolean;
  readonly maintainState = true;

  constructor(fields: PageFields) {
    Object.freeze(fields.content.args);
    this.content = Object.freeze({ ...fields.content });
    this.name = fields.name;
    this.key = fields.key;
    this.fullscreenDialog = fields.fullscreenDialog;
    Object.freeze(this);
  }

  get kind(): PageKind {
    return this.content.kind;
  }

  toString(): string {
    return `Page("${this.name}", ${this.key}, ${this.content.kind})`;
  }
}

/** The location of a page of `content`. */
export function locationOf(content: PageContent): string {
  const declaration = pageDeclarations[content.kind] as PageDeclaration<typeof content.args>;
  return declaration.location(content.args);
}

/** The page a location stands for, by the first declaration whose `parse` takes it; home when none. */
export function contentOfSegments(segments: readonly string[]): PageContent {
  // Home takes every location, so it is asked last.
  const kinds = (Object.keys(pageDeclarations) as PageKind[]).filter((kind) => kind !== 'home');
  for (const kind of kinds) {
    const declaration = pageDeclarations[kind] as PageDeclaration<object>;
    const args = declaration.parse?.(segments);
    if (args) return { kind, args } as PageContent;
  }
  return {
    kind: 'home',
    args: pageDeclarations.home.parse?.(segments) ?? { tab: HomeBottomTab.collections },
  };
}

/** Whether the page replaces the whole list rather than going on top of it. */
export function isRootPage(content: PageContent): boolean {
  return (pageDeclarations[content.kind] as PageDeclaration<object>).root === true;
}

/** The scoped value of the page's collection id, for a page of one collection; null for any other. */
export function collectionScopeOf(content: PageContent): ScopedValue<string> | null {
  return (pageDeclarations[content.kind] as PageDeclaration<object>).collectionScope ?? null;
}
