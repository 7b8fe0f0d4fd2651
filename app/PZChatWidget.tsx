/*
 * Shows the chat with one consultant and adds the actions that depend on the user's order. Opening
 * the page reports the entry, tries the chat sign-in and asks about notices, while a further
 * effect keeps the notice code informed of which conversation is in view. The order from the route
 * decides whether calling and adding WeChat go ahead or end in a toast; a card tapped in the chat
 * skips that check. The sign-in result and the focus state are handed down to the chat view, which
 * does the rest.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfigDioPz } from './ConfigDioPz';
import { askForNoticesOnce, setConversationOnScreen } from './session/consultantNotices';
import { ensureChatSignIn } from './session/chatStartup';
import { pushXiaochengxun } from './PzHandoff';
import { PzSetConfig } from './PzSetConfig';
import { PZChatTencent } from './PZChatWidget/PZChatTencent';
import { openAddress, telAddress } from './platform/launcher';
import { pzDebugLog } from './platform/logger';
import type { PzRouteParams } from './navigation/routeTypes';
import { pzImage } from './ui/pzImages';
import { showToast } from './ui/Toast';

export { PZChatTencent } from './PZChatWidget/PZChatTencent';

type Props = StackScreenProps<PzRouteParams, 'PzTencenWidget'>;

/** One contact action: a blue pill with a white-tinted icon and white text. */
function tencentCell(icon: string, text: string, onTap: () => void) {
  // The label is also the button's readable name, as no accessibilityLabel is set; changing the
  // text changes what screen readers and the tests find.
  return (
    <Pressable key={text} onPress={onTap} accessibilityRole="button" style={styles.cell}>
      <Image source={pzImage(icon)} style={[styles.cellIcon, { tintColor: '#FFFFFF' }]} resizeMode="contain" />
      <Text style={styles.cellText}>{text}</Text>
    </Pressable>
  );
}

/** The consultant contact page: the chat with the consultant plus call and WeChat actions. */
export function PzTencenWidget({ route }: Props) {
  const navigation = useNavigation();
  const onScreen = useIsFocused();
  const { chatMode } = route.params;
  // A ref rather than state: it survives re-renders without causing one, and starts at false again
  // when the page is next mounted.
  const reported = useRef(false);
  const [signInFailed, setSignInFailed] = useState(false);

  useEffect(() => {
    // The effect runs again whenever chatMode is a new object, so without this check the entry
    // could be reported twice in one visit.
    if (reported.current) return;
    reported.current = true;
    void tencentActivate(chatMode.tencentUserId);
    pzDebugLog('orderData', chatMode.orderData);
  }, [chatMode]);

  // Chat may not be signed in yet (a first request, a failed start-up sign-in): try now.
  useEffect(() => {
    // Sign-in may finish after the page has closed; the flag then keeps the late answer from
    // setting state.
    let gone = false;
    void ensureChatSignIn().then((ok) => {
      if (!gone) setSignInFailed(!ok);
    });
    return () => {
      gone = true;
    };
  }, []);

  // The first hand-off to chat is where the user learns why notices help; asked once per device.
  useEffect(() => {
    void askForNoticesOnce();
  }, []);
  useEffect(() => {
    // Being mounted is not enough: a page covering this one makes onScreen false. On a change of
    // consultant or focus, the cleanup first releases the old id, then the new state is set.
    setConversationOnScreen(chatMode.tencentUserId, onScreen);
    return () => setConversationOnScreen(chatMode.tencentUserId, false);
  }, [chatMode.tencentUserId, onScreen]);

  // One result serves both actions. An empty object counts as empty, not just a missing order.
  const orderEmpty = PzSetConfig.isNullPz(chatMode.orderData);

  const call = () => {
    if (orderEmpty) {
      showToast('无法拨打');
      return;
    }
    // A missing number becomes an empty string instead of the word "undefined" in the address, and
    // String also accepts a number stored as a numeral.
    void openAddress(telAddress(String(chatMode.orderData.mobile ?? '')));
  };
  const addWeixin = () => {
    if (orderEmpty) {
      showToast('无法添加');
      return;
    }
    void pushXiaochengxun(() => {});
  };

  // isXcx is read while drawing and is not React state, so a change to it shows up at the next
  // render.
  const actionBar = (
    <View style={styles.row}>
      {tencentCell('Pzimage/callphone.png', '拨打电话', call)}
      <View style={styles.separator} />
      {PzSetConfig.isOn(PzSetConfig.isXcx) ? tencentCell('Pzimage/callweichat.png', '添加微信', addWeixin) : null}
    </View>
  );

  // The consultant's id serves as both the conversation id and the user id, so the two must stay
  // in step.
  return (
    <PZChatTencent
      conversation={{ conversationID: chatMode.tencentUserId, userID: chatMode.tencentUserId, type: 1 }}
      tencentUserId={chatMode.tencentUserId}
      actionBar={actionBar}
      onCardTap={() => void pushXiaochengxun(() => {})}
      onBack={() => navigation.goBack()}
      signInFailed={signInFailed}
      onScreen={onScreen}
    />
  );
}

/** Tells the service the user entered the chat; the answer changes nothing. */
export async function tencentActivate(serviceId: string): Promise<void> {
  await PzSetConfig.wangluoRequest(new ConfigDioPz().enterChat, { service_id: serviceId });
}

/**
 * The cell's radius of 16 is half its height of 32, which gives the round pill ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#364FB6',
    borderRadius: 16,
    height: 32,
    paddingHorizontal: 14,
  },
  cellIcon: { width: 16, height: 16, marginRight: 6 },
  cellText: { color: '#FFFFFF', fontSize: 13, fontWeight: '500' },
  separator: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: '#FFFFFF', marginHorizontal: 6 },
});
