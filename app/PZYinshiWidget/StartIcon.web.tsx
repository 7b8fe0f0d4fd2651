import type { SyntheticEvent } from 'react';

import { pictureUri } from '../ui/pzImages';

// The same 96 px square with rounded corners as react-native-web's Image draws, as one plain img:
// the browser shows it as soon as it has decoded it, where that Image draws an empty box first
// and the picture only in a render after its own load, and it adds no style rule, no layout
// observer and no second render before the start screen's first paint.
const iconStyle = { width: 96, height: 96, borderRadius: 22, objectFit: 'cover', flexShrink: 0 } as const;

// A picture that does not load leaves its box empty, as Image does, not the browser's broken-picture
// sign and the name written in it; it keeps its name for screen readers.
const hideBroken = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.opacity = '0';
};

/** The app icon of the start screen. */
export function StartIcon() {
  return <img src={pictureUri('Pzimage/ic_launcher.png')} alt="应用图标" draggable={false} onError={hideBroken} style={iconStyle} />;
}
