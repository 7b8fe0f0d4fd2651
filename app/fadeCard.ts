// The replace-all page on the phone fades with its route's own one-second animation.
export { opacityFollowsProgress as fadeCard } from './cardFade';
