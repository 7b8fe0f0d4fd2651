// A message row's props for the row tests, so each names only what its case is about.
import type { ComponentProps } from 'react';

import type { ChatMessageItem, ChatService } from '../platform/chat';
import { defaultChatTheme } from '../platform/chat/theme';
import type { MessageRow } from '../PZChatWidget/MessageRow';

type RowProps = ComponentProps<typeof MessageRow>;
const noop = () => {};

/** `message` in the default theme, with no divider, out of the selection, not rated, every handler doing nothing; `over` replaces any of it. */
export function rowProps(message: ChatMessageItem, over: Partial<RowProps> = {}): RowProps {
  return {
    message,
    theme: defaultChatTheme,
    showTime: false,
    selecting: false,
    selected: false,
    onCardTap: noop,
    onLongPressText: noop,
    onToggleSelect: noop,
    onResend: noop,
    onOpenImage: noop,
    onOpenFile: noop,
    service: {} as ChatService,
    rated: null,
    onRate: async () => 'sent',
    ...over,
  };
}
