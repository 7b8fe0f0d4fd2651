/**
 * The list's own cell wraps each message row on the phone, which measures its rows natively; the
 * browser has a lighter cell of its own (MessageCell.web.tsx).
 */
export const MessageCell = undefined;
