// The web build's stand-in for the stack navigator's InteractionManager module: the original
// imports react-native as a namespace, which makes the web bundle carry every react-native-web
// export. A named import keeps only InteractionManager.
// Row in standIns.js; docs/performance.md, "The stack’s InteractionManager by name".
import { InteractionManager } from 'react-native';

export { InteractionManager };
