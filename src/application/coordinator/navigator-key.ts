/** What the coordinator's binding needs of the mounted navigator to answer the system back action. */
export interface NavigatorState {
  /** Pops the top route when it allows it; answers whether it did. */
  maybePop(): Promise<boolean>;
}

/** A handle to the mounted navigator: the binding sets `current` while its navigator is mounted. */
export class NavigatorKey<T = NavigatorState> {
  current: T | null = null;
}
