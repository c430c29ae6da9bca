import type { Image } from 'expo-image';

import { lazyView } from './lazyLoad';

const LazyImage = lazyView(() => import('./expoImage').then((m) => m.Image));

/**
 * expo-image's Image (memory and disk cache, recycling), with its code in a chunk of its own: the
 * landing draws bundled pictures with React Native's Image, and every screen that shows pictures
 * from the backends loads after start. Prefetched with the screens during the splash. Same props.
 */
// The lazy view hands every prop to the Image it loads.
export const CachedImage = LazyImage as unknown as typeof Image;

/** Loads the picture code ahead of the screens that draw it. */
export const prefetchCachedImage = LazyImage.prefetch;
