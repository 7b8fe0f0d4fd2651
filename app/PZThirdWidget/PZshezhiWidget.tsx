import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PZButton } from '../PZButton';
import { PzSetConfig } from '../PzSetConfig';
import { clearImageCache } from '../platform/imageCache';
import { forgetAccountOnDevice } from '../account/deviceData';
import { currentAccountId } from '../account/personalInfo';
import { clearSignedInUser } from '../session/session';
import { TitleBar } from '../ui/TitleBar';
import { showToast } from '../ui/Toast';
import { ArrowRow, FilledButton } from './pieces';

/**
 * Kinds of deleteUser. A deactivation says so to the service ("deactivate": 1), which then deletes
 * the account; this device then drops what it kept for the account.
 */
export const LOG_OUT = 0;
export const DEACTIVATE = 1;

/** The settings page: clear cache, the ICP line, log out and deactivate. */
export function PZshezhiWidget() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const sending = useRef(false);
  const icp = PzSetConfig.isNullPz(PzSetConfig.icpRecord) ? '' : String(PzSetConfig.icpRecord);

  const deleteUser = async (kind: number) => {
    // One request at a time, so a second tap cannot push a second login page.
    if (sending.current) return;
    sending.current = true;
    const account = currentAccountId();
    const reply = await PzSetConfig.wangluoRequest('login/zhuXiao', kind === DEACTIVATE ? { deactivate: 1 } : {});
    sending.current = false;
    if (PzSetConfig.isNullPz(reply) || reply?.code !== 200) return;
    showToast(kind === LOG_OUT ? '退出成功~' : '注销成功~');
    // The stored records and the chat sign-in go together, so the next user sees nothing of this one.
    void clearSignedInUser();
    if (kind === DEACTIVATE) void forgetAccountOnDevice(account);
    void PzSetConfig.navigationRoutePz('PZLoginWidget');
  };

  return (
    <View style={styles.page}>
      <TitleBar title="设置" onBack={() => navigation.goBack()} />
      <View style={styles.top}>{topLabel()}</View>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        {icp ? <Text style={styles.icp}>{icp}</Text> : null}
        <FilledButton title="退出登录" onTap={() => void deleteUser(LOG_OUT)} />
        <PZButton onTap={() => void deleteUser(DEACTIVATE)} style={styles.plain}>
          <Text style={styles.plainText}>注销账号</Text>
        </PZButton>
      </View>
    </View>
  );
}

function topLabel() {
  return (
    <ArrowRow
      title="清除缓存"
      onTap={async () => {
        // Only the picture caches: stored values stay.
        const cleared = await clearImageCache();
        showToast(cleared ? '清除缓存成功~' : '清除缓存失败，请稍后重试');
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  top: { marginTop: 12 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 16 },
  icp: { textAlign: 'center', fontSize: 12, color: '#999999', marginBottom: 16 },
  plain: { height: 46, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  plainText: { fontSize: 15, color: '#666666' },
});
