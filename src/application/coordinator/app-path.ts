import { HomeBottomTab } from './home-bottom-tab';
import { contentOfSegments, locationOf, type PageContent } from './page';

/**
 * A typed route: the page it stands for. Paths have no equality of their own: compare their
 * `formattedPath`. The classes below name the app's routes; `parseRoute` gives plain paths.
 */
export class AppPath {
  constructor(readonly content: PageContent) {}

  get formattedPath(): string {
    return locationOf(this.content);
  }

  toString(): string {
    return `${this.constructor.name}(${this.formattedPath})`;
  }
}

export class StudyPath extends AppPath {
  constructor() {
    super({ kind: 'home', args: { tab: HomeBottomTab.collections } });
  }
}

export class ProgressPath extends AppPath {
  constructor() {
    super({ kind: 'home', args: { tab: HomeBottomTab.progress } });
  }
}

export class SettingsPath extends AppPath {
  constructor() {
    super({ kind: 'settings', args: {} });
  }
}

export class CollectionDetailsPath extends AppPath {
  constructor(readonly collectionId: string) {
    super({ kind: 'collectionDetails', args: { collectionId } });
  }
}

export class CollectionExecutionPath extends AppPath {
  constructor(readonly collectionId: string) {
    super({ kind: 'collectionExecution', args: { collectionId } });
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A broken escape cannot name a known route; the raw text falls through to the study tab.
    return segment;
  }
}

/** Resolves relative locations, which then start at the root; its own path is empty. */
const relativeBase = 'http://localhost/';

/**
 * The path segments of a URI as the platform's URL parser reads it (dot segments resolved; no query or
 * fragment); "" and "/" have none, and neither has text that is no URI at all.
 */
function pathSegments(location: string): string[] {
  let path: string;
  try {
    path = new URL(location, relativeBase).pathname;
  } catch {
    return [];
  }
  if (path.startsWith('/')) path = path.slice(1);
  if (path === '') return [];
  return path.split('/').map(decodeSegment);
}

/** The page the declarations read in the location; the details and study locations give the study tab. */
export function parseRoute(location: string): AppPath {
  return new AppPath(contentOfSegments(pathSegments(location)));
}
