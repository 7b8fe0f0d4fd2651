import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { classesOf, resets } from './webClasses';

// A long chat mounts rows as it scrolls, and in the browser each of react-native-web's views does
// a good deal more than draw its element: it works its props out again, resolves its styles
// through the style engine, and takes layout, responder and platform-method hooks, none of which
// a row's plain boxes and texts use. These are the same elements with the same class names, so they
// look the same, for a fraction of the work. Whatever is pressed stays a react-native-web component.

type BoxProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A view that only lays out and draws: one element. */
export function RowBox({ style, children }: BoxProps) {
  const { className, style: inline } = classesOf(resets.view$raw, style);
  return (
    <div className={className} style={inline}>
      {children}
    </div>
  );
}

type TextProps = { style?: StyleProp<TextStyle>; selectable?: boolean; children?: ReactNode };

/** A text of its own (not inside another text), as the library draws one: its direction the text's. */
export function RowText({ style, selectable, children }: TextProps) {
  const { className, style: inline } = classesOf(resets.text$raw, selectable === false ? [style, resets.notSelectable] : style);
  return (
    <div dir="auto" className={className} style={inline}>
      {children}
    </div>
  );
}
