/**
 * Sends an event the way a native module does: through React Native's device
 * event emitter, where DeviceEventEmitter, Keyboard and BackHandler listen.
 */
export function emitNativeEvent(name: string, payload?: unknown): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as { emit(n: string, p?: unknown): void };
  emitter.emit(name, payload);
}
