/* eslint-disable @typescript-eslint/no-require-imports */
import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { classesOf, resets } from './webClasses';

// Every text bubble of a long chat is pressable, and in the browser react-native-web's `Pressable`
// is a view (its props worked out again and its styles resolved at each draw) with hover, focus
// and pressed states that redraw it, none of which a bubble shows. This is its element, pressed
// by the same machinery: the library's own press responder (taps as clicks, the long press and its
// cancellation by a move or a scroll, keys, the context menu) in the library's one responder
// system, so it takes part in every gesture exactly as a `Pressable` does.

type Handlers = Record<string, ((event: never) => unknown) | undefined>;
type PressConfig = {
  delayLongPress?: number;
  onLongPress?: (event: GestureResponderEvent) => void;
  onPress?: (event: GestureResponderEvent) => void;
};
const usePressEvents = require('react-native-web/dist/modules/usePressEvents').default as (
  host: React.RefObject<HTMLDivElement | null>,
  config: PressConfig,
) => Handlers;
const useResponderEvents = require('react-native-web/dist/modules/useResponderEvents').default as (
  host: React.RefObject<HTMLDivElement | null>,
  config: Handlers,
) => void;

// `Pressable`'s own style for a box that can be pressed.
const active = StyleSheet.create({ box: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle }).box;

type Props = PressConfig & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** A button is drawn as the browser's own button, as `Pressable` draws one; a text's role is not drawn. */
  accessibilityRole?: 'text' | 'button';
  accessibilityLabel?: string;
  // Told to the phone's screen reader; the browser's `Pressable` draws none.
  accessibilityHint?: string;
};

/** A pressable box: one element, reached with the Tab key, pressed as a `Pressable` is. */
export function PressBox({ delayLongPress, onLongPress, onPress, style, accessibilityRole, accessibilityLabel, children }: Props) {
  const ref = useRef<HTMLDivElement & HTMLButtonElement>(null);
  const config = useMemo(() => ({ delayLongPress, onLongPress, onPress }), [delayLongPress, onLongPress, onPress]);
  // The handlers are made once per box; they read the latest config.
  const handlers = usePressEvents(ref, config);
  useResponderEvents(ref, handlers);
  const { className, style: inline } = classesOf(resets.view$raw, [active, style]);
  // Attributes in the order the library's views give them.
  const props = {
    'aria-label': accessibilityLabel,
    role: accessibilityRole === 'button' ? 'button' : undefined,
    tabIndex: 0,
    className,
    style: inline,
    onClick: handlers.onClick as never,
    onContextMenu: handlers.onContextMenu as never,
    onKeyDown: handlers.onKeyDown as never,
  };
  // A button's keys are the browser's own (Enter and the space bar click it).
  if (accessibilityRole === 'button')
    return (
      <button ref={ref} {...props} type="button">
        {children}
      </button>
    );
  return (
    <div ref={ref} {...props}>
      {children}
    </div>
  );
}
