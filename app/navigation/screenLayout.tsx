import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { REFUSES_BACK } from './navigation';
import type { PzRouteName, PzRouteParams } from './routeTypes';
import { stackCovered } from './stackCover';
import { PzErrorBoundary } from '../ui/ErrorBoundary';

type StackNavigation = StackNavigationProp<PzRouteParams>;

/** The back key on an entry that keeps itself. Under the start cover the user still sees the start screen, whose back key leaves the app. */
function keepOnBackKey(): true {
  if (stackCovered()) BackHandler.exitApp();
  return true;
}

/** Keeps an entry that must be answered (login, consent) from being closed by any kind of back. */
function BackRefusal({ navigation }: { navigation: StackNavigation }) {
  useEffect(() => {
    // No edge swipe: the pages underneath (after a log-out) are not for going back to.
    navigation.setOptions({ gestureEnabled: false });
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      // Replace-all still takes it away; only the ways back are refused.
      if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') event.preventDefault();
    });
    // The back key (Android) is kept while the entry is on top; a page opened above it (an
    // agreement over the consent dialog) has the key to itself and closes on it.
    let key: NativeEventSubscription | null = null;
    const keep = () => {
      key ??= BackHandler.addEventListener('hardwareBackPress', keepOnBackKey);
    };
    const release = () => {
      key?.remove();
      key = null;
    };
    if (navigation.isFocused()) keep();
    const offFocus = navigation.addListener('focus', keep);
    const offBlur = navigation.addListener('blur', release);
    return () => {
      offRemove();
      offFocus();
      offBlur();
      release();
    };
  }, [navigation]);
  return null;
}

/**
 * In the browser, a page under a dialog or sheet stays visible, and the
 * stack only hides it from screen readers: made inert, its controls also
 * leave the keyboard's tab order until it is on top again.
 */
function InertWhenCovered({ navigation, children }: { navigation: StackNavigation; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const apply = () => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node || typeof node.setAttribute !== 'function') return;
      if (navigation.isFocused()) node.removeAttribute('inert');
      else node.setAttribute('inert', '');
    };
    apply();
    const offFocus = navigation.addListener('focus', apply);
    const offBlur = navigation.addListener('blur', apply);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <View ref={ref} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

type LayoutArgs = { children: ReactElement; route: { name: string }; navigation: StackNavigation };

/** Around every entry: its own error boundary, and the back refusal where the entry needs it. */
export function pzScreenLayout({ children, route, navigation }: LayoutArgs) {
  const refuses = REFUSES_BACK.includes(route.name as PzRouteName);
  const onBack = refuses || !navigation.canGoBack() ? undefined : () => navigation.goBack();
  const page = (
    <PzErrorBoundary name={route.name} onBack={onBack}>
      {refuses ? <BackRefusal navigation={navigation} /> : null}
      {children}
    </PzErrorBoundary>
  );
  return Platform.OS === 'web' ? <InertWhenCovered navigation={navigation}>{page}</InertWhenCovered> : page;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
