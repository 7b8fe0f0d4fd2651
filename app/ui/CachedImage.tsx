// On the phone, pictures from the service go through expo-image and its memory and disk caches.
export { Image as CachedImage } from 'expo-image';
