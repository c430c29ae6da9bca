// Loaded only through CachedImage, so expo-image is a chunk of its own.
export { Image } from 'expo-image';
