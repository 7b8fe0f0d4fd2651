/**
 * A picture in a chat bubble. On the phone it is the app's cached picture (expo-image); the
 * browser draws the same elements without a view of its own (ChatPicture.web.tsx).
 */
export { CachedImage as ChatPicture } from '../ui/CachedImage';
