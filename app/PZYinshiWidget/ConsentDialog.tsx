import { useState } from 'react';
import { BackHandler, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ConfigDioPz } from '../ConfigDioPz';
import { HexColorSetPz } from '../HexColorSetPz';
import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PzSetConfig } from '../PzSetConfig';
import { gatherDeviceIds, loginOaidSdk } from '../platform/deviceIds';
import { pzLog } from '../platform/logger';
import { DialogFrame } from '../ui/DialogFrame';
import { pzImage } from '../ui/pzImages';
import { START_DECISION_DELAY_MS } from './startWait';

// The start screen's consent dialog. It is a stack entry of its own and the start screen never
// draws it, so in the browser it comes with the pages it opens (dialogPages.ts), not with the start
// screen's script.

/** The registration notice of the consent dialog, paragraph by paragraph. */
export const REGISTRATION_NOTICE: readonly string[] = [
  '欢迎您使用青桐回款通！青桐回款通是由北京青桐法务咨询有限公司（以下简称“我们”或“平台”）开发并运营的法律咨询信息服务平台，致力于为遭遇借贷纠纷、欠款催收、债务清偿等问题的用户提供法律知识普及、纠纷案例参考以及与合作律师事务所、法务服务机构之间的咨询对接服务。',
  '在您注册并使用本平台之前，请您务必仔细阅读并充分理解《注册协议》与《隐私政策》的全部内容，特别是其中以加粗方式提示的免除或限制责任条款、争议解决条款以及涉及个人信息收集和使用的条款。点击“同意”即表示您已阅读、理解并同意接受上述协议以及平台不时公布的各项规则、政策与服务说明的约束；如您不同意其中任何内容，请点击“拒绝”并停止注册和使用本平台。',
  '为保障您的合法权益，特别提醒您注意以下事项：',
  '1. 您应当是年满十八周岁、具有完全民事行为能力的自然人。注册时请使用您本人实名登记且正在使用的手机号码，并妥善保管手机及短信验证码，不得将账号转让、出借或提供给他人使用。因您自身保管不善造成的损失，由您自行承担。',
  '2. 为向您提供登录、安全防护与咨询对接服务，我们会在您同意后收集您的手机号码、设备标识信息（如OAID、IMEI）以及您在提交咨询时主动填写的纠纷类型、涉及金额等信息。我们将严格按照《隐私政策》的约定处理上述信息，未经您的同意，不会向无关第三方出售或提供您的个人信息。',
  '3. 平台展示的案例、文章和视频仅供普及法律知识与参考之用，不构成针对您个人情况的法律意见。具体纠纷的处理方案，应以具备执业资格的律师或法务人员在充分了解事实后给出的专业意见为准。平台对合作机构的服务质量进行监督，但合作机构独立承担其提供专业服务的责任。',
  '4. 请您如实、完整地提供咨询所需的信息。因您提供的信息不真实、不完整而导致咨询结论出现偏差或无法获得服务的，平台不承担相应责任。请勿通过本平台发布违法、虚假、侮辱、诽谤或侵犯他人合法权益的内容。',
  '5. 平台不会以任何名义要求您向个人账户转账、缴纳保证金或提供银行卡密码、支付验证码等敏感信息。如遇自称平台工作人员索要钱款或敏感信息的情况，请立即停止操作，并通过平台官方渠道核实或向公安机关报案。',
  '6. 您注册账号，或在平台提交法律咨询报名后，即表示您同意平台及合作的律师事务所、法务服务机构通过您注册时使用的手机号码致电联系您，或通过微信添加您为好友，以便向您提供法律咨询服务。如您不希望继续接收此类联系，可随时告知联系人员，或通过“设置”中的注销功能注销账号。',
  '我们会根据法律法规的变化和业务发展需要适时修订上述协议与规则，修订后的内容将在平台公布，并以适当方式提示您。如您对本提示或相关协议有任何疑问，可通过平台内的意见反馈功能与我们联系，我们将在收到反馈后的十五个工作日内予以答复。感谢您对青桐回款通的信任与支持，祝您使用愉快！',
];

/** Device activation: reports OAID and IMEI; failures end it silently. */
export async function wangluoAddOaid(): Promise<void> {
  let ids;
  try {
    ids = await gatherDeviceIds();
  } catch {
    return;
  }
  try {
    await PzSetConfig.wangluoRequest(new ConfigDioPz().activation, { imei: ids.imei, oaid: ids.oaid });
  } catch (error) {
    pzLog('激活请求出错', String(error));
  }
}

/** Registers with the OAID service (twice, as the service asks), then activates one second later. */
export function wangluoUserToken(): void {
  void loginOaidSdk().catch(() => undefined);
  void loginOaidSdk().catch(() => undefined);
  setTimeout(() => void wangluoAddOaid(), START_DECISION_DELAY_MS);
}

function openAgreement(agreementType: number): void {
  void PzSetConfig.navigationRoutePz('PzWebViewWidget', { agreementType });
}

/** The consent dialog; a tap outside leaves it open. */
export function PZYinshiDialog() {
  // The dialog stays until the user answers it; no way back dismisses it (navigation/screenLayout.tsx).
  const [left, setLeft] = useState(false);

  const agree = () => {
    new PZPreferencesConfig().setString('pzKeyLogin', 'pzKeyLogin');
    wangluoUserToken();
    void PzSetConfig.navigationRouteMoveOldPagePz('PZLoginWidget');
  };

  const refuse = () => {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    // A browser page cannot close itself: show that the app has been left.
    setLeft(true);
  };

  if (left) return <ClosedState />;

  return (
    <DialogFrame style={styles.dialog}>
      <Text style={styles.heading} accessibilityRole="header">
        《注册提示》
      </Text>
      <ScrollView style={styles.noticeBox} contentContainerStyle={styles.noticeContent} accessibilityLabel="注册提示内容" tabIndex={0}>
        {REGISTRATION_NOTICE.map((paragraph, index) => (
          <Text key={index} style={styles.noticeText}>
            {paragraph}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.linksRow}>
        <Text style={styles.linksText}>详情请查看:</Text>
        <Pressable onPress={() => openAgreement(0)} accessibilityRole="link" hitSlop={6}>
          <Text style={styles.link}>《注册协议》</Text>
        </Pressable>
        <Text style={styles.linksText}>和</Text>
        <Pressable onPress={() => openAgreement(1)} accessibilityRole="link" hitSlop={6}>
          <Text style={styles.link}>《隐私政策》</Text>
        </Pressable>
      </View>
      <Pressable onPress={agree} style={[styles.button, styles.agree]} accessibilityRole="button">
        <Text style={styles.agreeText}>同意</Text>
      </Pressable>
      <Pressable onPress={refuse} style={[styles.button, styles.refuse]} accessibilityRole="button">
        <Text style={styles.refuseText}>拒绝</Text>
      </Pressable>
    </DialogFrame>
  );
}

function ClosedState() {
  return (
    <View style={styles.closed}>
      <Image source={pzImage('Pzimage/ic_launcher.png')} style={styles.closedIcon} accessible accessibilityLabel="应用图标" />
      <Text style={styles.closedTitle} accessibilityRole="header">
        {`您已退出${PzSetConfig.appNameStr}`}
      </Text>
      <Text style={styles.closedText}>您未同意《注册提示》，应用已停止运行。</Text>
      <Text style={styles.closedText}>现在可以关闭此页面。</Text>
      <Text style={styles.closedText}>如需继续使用，请刷新页面重新打开。</Text>
    </View>
  );
}

/**
 * In the browser the notice's paragraphs below the box's fold are laid out only when scrolled
 * near: the dialog's first layout, which holds up its first paint, is then that of what it shows.
 */
const belowTheFold = (Platform.OS === 'web' ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' } : {}) as TextStyle;

const styles = StyleSheet.create({
  dialog: { paddingTop: 20, paddingBottom: 16, paddingHorizontal: 18, alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: '700', color: HexColorSetPz('#333333') },
  noticeBox: { alignSelf: 'stretch', height: 280, flexGrow: 0, marginTop: 14, backgroundColor: '#F7F8FA', borderRadius: 8 },
  noticeContent: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 2 },
  noticeText: { fontSize: 13, lineHeight: 21, color: '#666666', marginBottom: 8, textAlign: 'justify', ...belowTheFold },
  linksRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  linksText: { fontSize: 13, color: '#333333' },
  link: { fontSize: 13, color: HexColorSetPz('#364FB6') },
  button: { alignSelf: 'stretch', height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  agree: { marginTop: 16, backgroundColor: HexColorSetPz('#364FB6') },
  agreeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  refuse: { marginTop: 10, backgroundColor: '#EEEEEE' },
  refuseText: { color: '#000000', fontSize: 16 },

  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 32, paddingBottom: 60 },
  closedIcon: { width: 72, height: 72, borderRadius: 16, opacity: 0.6, marginBottom: 20 },
  closedTitle: { fontSize: 19, fontWeight: '600', color: '#333333', marginBottom: 12 },
  closedText: { fontSize: 14, lineHeight: 22, color: '#999999', textAlign: 'center' },
});
