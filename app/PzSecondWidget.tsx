import { useEffect, useReducer, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushQQ } from './PzHandoff';
import { PZButton } from './PZButton';
import { PZEventBusTencentMessageCount, PZEventBusTriumph } from './PzEventBus';
import { PzSetConfig } from './PzSetConfig';
import { getChatService, type ChatUnsubscribe } from './platform/chat';
import { Badge } from './ui/Badge';
import { pzImage } from './ui/pzImages';
import { TitleBar } from './ui/TitleBar';
import { showToast } from './ui/Toast';

/** The tab reads the unread total this long after it first shows. */
export const UNREAD_READ_DELAY_MS = 3000;

/** A total of 0 travels as −1, which hides every badge. */
const asCount = (total: number) => (total === 0 ? -1 : total);

/** Reads the unread total over the first 100 conversations and announces it; false when it could not be read. */
async function announceUnreadTotal(): Promise<boolean> {
  let page;
  try {
    page = await getChatService().getConversationList('0', 100);
  } catch {
    return false;
  }
  const sum = page.conversations.reduce((total, c) => total + (c.unreadCount || 0), 0);
  PzSetConfig.PzEventBus.fire(new PZEventBusTencentMessageCount(asCount(sum)));
  return true;
}

/**
 * Reads the unread total, announces it and then every new total the chat service reports.
 * Gives the listener's remover, or null when the list could not be read.
 */
export async function secondTengxunResult(): Promise<ChatUnsubscribe | null> {
  if (!(await announceUnreadTotal())) return null;
  return getChatService().addConversationListener({
    onTotalUnreadMessageCountChanged: (total) => {
      PzSetConfig.PzEventBus.fire(new PZEventBusTencentMessageCount(asCount(total)));
    },
  });
}

/** The gating dialog for users without a plan; "确定" leads to the default case. */
async function showEmementView(): Promise<void> {
  const answer = await PzSetConfig.navigationRoutePz<'PzAlertDialog', string>('PzAlertDialog', {
    title: '你还未获取方案',
    message: '未获取方案不能和在线客服或者律师沟通哦',
    actions: [
      { id: 'cancel', text: '取消', style: 'cancel' },
      { id: 'ok', text: '确定' },
    ],
  });
  if (answer === 'ok') void PzSetConfig.navigationRoutePz('PZQXFirstDetail', { videoId: 0 });
}

/** Consultant row and plan card: the consultant for users with a plan, the dialog for the rest. */
function reachConsultant(): void {
  if (PzSetConfig.isNullPz(PzSetConfig.pZoldData())) void showEmementView();
  else void pushQQ(() => {});
}

function numberView(count: number) {
  return <Badge count={count} style={styles.badge} />;
}

function topLabel(title: string, icon: string, unread: number | null, onTap: () => void, underline: boolean) {
  return (
    <PZButton onTap={onTap} accessibilityLabel={title} style={[styles.row, underline && styles.rowLine]}>
      <Image source={pzImage(PzSetConfig.imageNamePathPZ(icon))} style={styles.rowIcon} resizeMode="contain" />
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowEnd}>
        {unread !== null && unread !== -1 ? numberView(unread) : null}
        <Image source={pzImage('Pzimage/pzdetailicons.png')} style={styles.arrow} resizeMode="contain" />
      </View>
    </PZButton>
  );
}

function bottomView() {
  const order = PzSetConfig.pZoldData();
  const hasPlan = !PzSetConfig.isNullPz(order);
  const summary = hasPlan
    ? `债务类型: ${String((order as Record<string, unknown>).debt_range ?? '')}        涉及金额: ${String((order as Record<string, unknown>).money_range ?? '')}`
    : '暂未获取纠纷解决方案';
  const label = hasPlan ? '联系律师' : '获取方案';
  return (
    <PZButton onTap={reachConsultant} accessibilityLabel={`我的纠纷解决方案，${label}`} style={styles.cardWrap}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>我的纠纷解决方案</Text>
        <Text style={styles.cardSummary}>{summary}</Text>
        <View style={styles.cardLine} />
        <Text style={styles.cardNote}>注意：获取方案后方可使用{PzSetConfig.appNameStr}</Text>
      </View>
      <View style={styles.corner}>
        <Text style={styles.cornerText}>{label}</Text>
      </View>
    </PZButton>
  );
}

/**
 * The messages tab. `shellBuiltAt` (a `Date.now()` time) is when the main shell that holds it was
 * built, which the first unread read counts its 3 s from when the tab itself mounts later.
 */
export function PzSecondWidget({ shellBuiltAt }: { shellBuiltAt?: number } = {}) {
  const [unread, setUnread] = useState(-1);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const planSubscription = PzSetConfig.PzEventBus.on(PZEventBusTriumph, () => redraw());
    const countSubscription = PzSetConfig.PzEventBus.on(PZEventBusTencentMessageCount, (event) => setUnread(event.messageCount));
    let gone = false;
    let removeListener: ChatUnsubscribe | null = null;
    let reading = false;
    // The first read, or a later one when the first found chat not signed in yet.
    const read = () => {
      if (removeListener) {
        void announceUnreadTotal();
        return;
      }
      if (reading) return;
      reading = true;
      void secondTengxunResult().then((remove) => {
        reading = false;
        if (gone) remove?.();
        else removeListener = remove;
      });
    };
    const wait = shellBuiltAt === undefined ? UNREAD_READ_DELAY_MS : Math.max(0, shellBuiltAt + UNREAD_READ_DELAY_MS - Date.now());
    const timer = setTimeout(read, wait);
    // Counts change while signed out or offline: read again at every sign-in and reconnect.
    const stopWatching = getChatService().onConnectionChange((state) => {
      if (state === 'connected') read();
    });
    return () => {
      gone = true;
      clearTimeout(timer);
      stopWatching();
      planSubscription.cancel();
      countSubscription.cancel();
      removeListener?.();
    };
  }, [shellBuiltAt]);

  return (
    <View style={styles.page}>
      <TitleBar title="消息" />
      <ScrollView contentContainerStyle={styles.body}>
        {topLabel('青桐法务助理', 'pzkefuicons.png', unread, reachConsultant, true)}
        {topLabel('系统消息', 'pzmessageicons.png', null, () => showToast('暂无系统消息~'), false)}
        {bottomView()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', height: 76, marginHorizontal: 16 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  rowIcon: { width: 44, height: 44 },
  rowTitle: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333', fontWeight: '500' },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginRight: 8 },
  arrow: { width: 16, height: 16 },
  cardWrap: { marginHorizontal: 16, marginTop: 20 },
  card: { backgroundColor: '#F0F3FF', borderRadius: 10, paddingHorizontal: 16, paddingTop: 18, paddingBottom: 14 },
  cardTitle: { fontSize: 16, fontWeight: '600', color: '#333333' },
  cardSummary: { fontSize: 13, color: '#999999', marginTop: 8 },
  cardLine: { height: 1, backgroundColor: '#FFFFFF', marginVertical: 12 },
  cardNote: { fontSize: 13, color: '#3F51B5' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: '#FBA421',
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  cornerText: { color: '#FFFFFF', fontSize: 12, fontWeight: '500' },
});
