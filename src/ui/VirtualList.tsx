import type { FlatList } from 'react-native';

import { lazyView } from './lazyLoad';

const LazyList = lazyView(() => import('./flatList').then((m) => m.FlatList));

/**
 * React Native's FlatList, with its code in a chunk of its own. Imported by several screens, it
 * would otherwise land in the common chunk that the web loads at start; it is prefetched with the
 * screens during the splash. Same props, generics and ref as FlatList.
 */
// The lazy view hands every prop (the ref included) to the FlatList it loads.
export const VirtualList = LazyList as unknown as typeof FlatList;

/** Loads the list's code ahead of the screens that draw it. */
export const prefetchVirtualList = LazyList.prefetch;
