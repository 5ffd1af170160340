/** The tabs of the home page's bottom bar; the index is the position in the bar. */
export const HomeBottomTab = { collections: 'collections', progress: 'progress' } as const;
export type HomeBottomTab = (typeof HomeBottomTab)[keyof typeof HomeBottomTab];

export const homeBottomTabs: readonly HomeBottomTab[] = [HomeBottomTab.collections, HomeBottomTab.progress];
