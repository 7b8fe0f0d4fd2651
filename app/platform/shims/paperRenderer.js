// The Android release build's stand-in for React Native's legacy (Paper) renderer. React Native
// 0.85 runs Android only on the new architecture (Fabric, bridgeless): the app's root is always
// rendered and stopped by the Fabric renderer, and nothing is ever mounted through Paper. React
// Native still loads Paper for a few lookups (findNodeHandle, findHostInstance_DEPRECATED,
// sendAccessibilityEvent, dispatchCommand, unstable_batchedUpdates), whose code in the Fabric
// renderer is the same, so they are the Fabric renderer's here; the Paper-only entry points throw.
// Row in standIns.js; docs/performance-android.md, "No legacy renderer on Android".
'use strict';

const Fabric = require('react-native/Libraries/Renderer/implementations/ReactFabric-prod');

function paperOnly(name) {
  return () => {
    throw new Error(`${name}() belongs to the legacy renderer, which this build leaves out: Android runs only on the new architecture.`);
  };
}

module.exports = {
  createPortal: Fabric.createPortal,
  dispatchCommand: Fabric.dispatchCommand,
  findHostInstance_DEPRECATED: Fabric.findHostInstance_DEPRECATED,
  findNodeHandle: Fabric.findNodeHandle,
  isChildPublicInstance: Fabric.isChildPublicInstance,
  sendAccessibilityEvent: Fabric.sendAccessibilityEvent,
  unstable_batchedUpdates: Fabric.unstable_batchedUpdates,
  render: paperOnly('render'),
  unmountComponentAtNode: paperOnly('unmountComponentAtNode'),
  unmountComponentAtNodeAndRemoveContainer: paperOnly('unmountComponentAtNodeAndRemoveContainer'),
};
