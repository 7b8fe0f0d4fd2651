import { useRef, type FocusEventHandler, type ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import useElementLayout from '../platform/shims/elementLayout';
import { classesOf, resets } from './webClasses';

type Props = {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: FocusEventHandler<HTMLDivElement>;
  children?: ReactNode;
};

/**
 * The browser's cell around a message row: the element the list's own cell draws (its classes,
 * the inverted list's flip among them), measured by the same layout observer as every view, so the
 * list learns each row's height as before. It leaves out the rest of a view's work (its props
 * worked out again, styles resolved at each draw, responder and platform-method hooks), paid for
 * every row the list mounts as it scrolls. The focus handler stays, so a focused row stays drawn.
 */
export function MessageCell({ style, onLayout, onFocusCapture, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useElementLayout(ref, onLayout as never);
  const { className, style: inline } = classesOf(resets.view$raw, style);
  return (
    <div ref={ref} className={className} style={inline} onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}
