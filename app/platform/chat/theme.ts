/** Colours of the chat views, by role; every value is a style colour. */
export interface ChatTheme {
  /**
   * A role left out takes its own default in resolveChatTheme, never the value of a related role.
   * A theme that sets only this one to '#FF0000' still resolves secondaryColor to '#147AFF', even
   * though the two defaults are equal.
   */
  primaryColor?: string;
  secondaryColor?: string;
  lightPrimaryColor?: string;
  weakBackgroundColor?: string;
  wideBackgroundColor?: string;
  white?: string;
  black?: string;
  infoColor?: string;
  weakDividerColor?: string;
  weakTextColor?: string;
  darkTextColor?: string;
  cautionColor?: string;
  textgrey?: string;
  inputFillColor?: string;
  selectPanelBgColor?: string;
  selectPanelTextIconColor?: string;
  /**
   * Shares the default '#F2F3F5' with chatHeaderBgColor, but the two are separate keys, so a theme
   * that recolours one has to set the other as well to keep them alike.
   */
  appbarBgColor?: string;
  appbarTextColor?: string;
  ownerColor?: string;
  adminColor?: string;
  conversationItemBgColor?: string;
  conversationItemBorderColor?: string;
  conversationItemActiveBgColor?: string;
  conversationItemPinedBgColor?: string;
  conversationItemChooseBgColor?: string;
  conversationItemTitleTextColor?: string;
  conversationItemLastMessageTextColor?: string;
  conversationItemTimeTextColor?: string;
  /**
   * Defaults to '#FFFFFF' against '#FF584C' for conversationItemUnreadCountBgColor; changing just
   * one of the pair can leave too little contrast between them.
   */
  conversationItemUnreadCountTextColor?: string;
  conversationItemUnreadCountBgColor?: string;
  conversationItemDraftTextColor?: string;
  conversationItemNoNotificationIconColor?: string;
  conversationItemOnlineStatusBgColor?: string;
  conversationItemOfflineStatusBgColor?: string;
  conversationItemSliderTextColor?: string;
  conversationItemSliderPinBgColor?: string;
  conversationItemSliderClearBgColor?: string;
  conversationItemSliderDeleteBgColor?: string;
  chatHeaderBgColor?: string;
  chatHeaderTitleTextColor?: string;
  chatHeaderBackTextColor?: string;
  chatHeaderActionTextColor?: string;
  chatTimeDividerTextColor?: string;
  chatMessageItemTextColor?: string;
  chatMessageItemUnreadStatusTextColor?: string;
  chatMessageItemFromSelfBgColor?: string;
  chatMessageItemFromOthersBgColor?: string;
  chatMessageTongueBgColor?: string;
  chatMessageTongueTextColor?: string;
  /** Roles the app leaves to the defaults. */
  textColor?: string;
  chatBgColor?: string;
  /**
   * A role added to this interface also needs an entry in defaultChatTheme, whose Required type
   * makes the compiler reject a missing one.
   */
  desktopChatMessageInputBgColor?: string;
}

/** The views' own colours for roles the app does not set. */
export const defaultChatTheme: Required<ChatTheme> = {
  primaryColor: '#147AFF',
  secondaryColor: '#147AFF',
  lightPrimaryColor: '#C0E1FF',
  weakBackgroundColor: '#EDEDED',
  wideBackgroundColor: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  infoColor: '#FF9C19',
  weakDividerColor: '#E5E6E9',
  weakTextColor: '#999999',
  darkTextColor: '#444444',
  cautionColor: '#FF584C',
  textgrey: '#AEA4A3',
  inputFillColor: '#EDEDED',
  selectPanelBgColor: '#F9F9FA',
  selectPanelTextIconColor: '#37393F',
  appbarBgColor: '#F2F3F5',
  appbarTextColor: '#010000',
  ownerColor: '#FF9800',
  adminColor: '#2196F3',
  conversationItemBgColor: '#FFFFFF',
  conversationItemBorderColor: '#E5E6E9',
  conversationItemActiveBgColor: '#EDEDED',
  conversationItemPinedBgColor: '#EDEDED',
  conversationItemChooseBgColor: '#E7F0FF',
  conversationItemTitleTextColor: '#000000',
  conversationItemLastMessageTextColor: '#999999',
  conversationItemTimeTextColor: '#999999',
  conversationItemUnreadCountTextColor: '#FFFFFF',
  conversationItemUnreadCountBgColor: '#FF584C',
  conversationItemDraftTextColor: '#FF584C',
  conversationItemNoNotificationIconColor: '#999999',
  conversationItemOnlineStatusBgColor: '#4CAF50',
  conversationItemOfflineStatusBgColor: '#9E9E9E',
  conversationItemSliderTextColor: '#FFFFFF',
  conversationItemSliderPinBgColor: '#FF9C19',
  conversationItemSliderClearBgColor: '#00449E',
  conversationItemSliderDeleteBgColor: '#F44336',
  chatHeaderBgColor: '#F2F3F5',
  chatHeaderTitleTextColor: '#010000',
  chatHeaderBackTextColor: '#010000',
  chatHeaderActionTextColor: '#010000',
  chatTimeDividerTextColor: '#999999',
  chatMessageItemTextColor: '#000000',
  chatMessageItemUnreadStatusTextColor: '#999999',
  chatMessageItemFromSelfBgColor: '#DCEAFD',
  chatMessageItemFromOthersBgColor: '#ECECEC',
  chatMessageTongueBgColor: '#AEA4A3',
  chatMessageTongueTextColor: '#AEA4A3',
  textColor: '#1F1F1F',
  chatBgColor: '#FFFFFF',
  desktopChatMessageInputBgColor: '#EDEDED',
};

/** Fills the roles a theme leaves unset with the defaults. */
export function resolveChatTheme(theme: ChatTheme | null): Required<ChatTheme> {
  // The loop below writes into this object, so it has to be a copy; writing to defaultChatTheme
  // itself would carry one theme's colours into later calls.
  const out = { ...defaultChatTheme };
  // With no theme the caller still gets a complete set, and its own copy rather than the shared
  // defaults.
  if (!theme) return out;
  // Object.entries types its keys as plain strings, so the cast is what allows the indexed write.
  // It checks nothing at run time.
  for (const [role, colour] of Object.entries(theme) as [keyof ChatTheme, string | undefined][]) {
    // A role present but set to undefined must not replace its default, which spreading the theme
    // over the defaults would do. For example, { primaryColor: '#FF0000', infoColor: undefined }
    // gives '#FF0000' for primaryColor and keeps '#FF9C19' for infoColor.
    if (colour !== undefined) out[role] = colour;
  }
  return out;
}
