import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigDioPz } from './ConfigDioPz';
import { HexColorSetPz } from './HexColorSetPz';
import { PZButton } from './PZButton';
import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import { claimLegacyPersonalInfo } from './account/personalInfo';
import { gatherDeviceIds, type DeviceIds } from './platform/deviceIds';
import { pzLog } from './platform/logger';
import { KeyboardAvoidingArea } from './ui/KeyboardAvoidingArea';
import { dismissLoading, showLoading } from './ui/LoadingOverlay';
import { showToast } from './ui/Toast';
import { pzImage } from './ui/pzImages';
import { useCountdown } from './ui/useCountdown';

export const CODE_COUNTDOWN_MS = 60000;
const PHONE_LIMIT = 11;
const CODE_LIMIT = 6;
// The header picture's design size (points).
const HEADER_WIDTH = 390;
const HEADER_HEIGHT = 220;
const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
const MAX_TOKEN_LENGTH = 256;

/** The login reply's "data" as a user record with its token, or null when it is not one. */
function userRecordOf(data: unknown): { record: Record<string, unknown>; token: string } | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const token = (data as Record<string, unknown>).token;
  if (typeof token !== 'string' && typeof token !== 'number') return null;
  const text = String(token);
  if (text.trim() === '' || text === 'null' || text === 'undefined') return null;
  // The service refuses a token over 256 characters, so a longer one could never be sent back.
  if (text.length > MAX_TOKEN_LENGTH) return null;
  return { record: { ...(data as Record<string, unknown>) }, token: text };
}

/**
 * The page body: a tap on empty space closes the keyboard. In the browser a
 * click outside a field already takes the focus away, and a click handler
 * around the fields would blur the very field being clicked, so the web gets
 * a plain view.
 */
function DismissKeyboardBody({ onDismiss, style, children }: { onDismiss: () => void; style: StyleProp<ViewStyle>; children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  // accessible={false} keeps the wrapper from being one single element to screen readers, which
  // would hide the fields and buttons inside it.
  return (
    <Pressable onPress={onDismiss} accessible={false} style={style}>
      {children}
    </Pressable>
  );
}

type InputRowProps = {
  value: string;
  /**
   * Gets the text already cut to the row's limit.
   */
  onChange: (text: string) => void;
  /**
   * Chooses the length limit and the autofill hints, and decides whether "right" is shown; a phone
   * row ignores "right".
   */
  isCode: boolean;
  label: string;
  hint: string;
  /**
   * Created by the page, which needs it to take the focus away from outside the row.
   */
  inputRef: RefObject<TextInput | null>;
  right?: ReactNode;
};

/** One input row: label, number input with its limit, and (for the code row) the get-code button. */
function InputRow({ value, onChange, isCode, label, hint, inputRef, right }: InputRowProps) {
  const limit = isCode ? CODE_LIMIT : PHONE_LIMIT;
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        // maxLength stops typing; the slice also cuts text pasted past the limit.
        onChangeText={(text) => onChange(text.slice(0, limit))}
        maxLength={limit}
        placeholder={hint}
        placeholderTextColor="#999999"
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry={false}
        autoComplete={isCode ? 'one-time-code' : 'tel'}
        textContentType={isCode ? 'oneTimeCode' : 'telephoneNumber'}
        style={styles.input}
        accessibilityLabel={label}
      />
      {isCode ? right : null}
    </View>
  );
}

/** Phone number and SMS code sign-in. */
export function PZLoginWidget() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const phoneFocus = useRef<TextInput>(null);
  const codeFocus = useRef<TextInput>(null);
  const countdown = useCountdown();
  const alive = useRef(true);
  // Set by the first login reply that signs in: replies to presses made while it was under way
  // (the code then spent, so refused) must not toast a failure over the main area.
  const signedIn = useRef(false);

  useEffect(() => {
    alive.current = true;
    // No bar style of its own: the page keeps the one of the page it was opened from.
    void ConfigDioPz.requestChushihuaPz();
    return () => {
      alive.current = false;
    };
  }, []);

  const dismissKeyboard = () => {
    phoneFocus.current?.blur();
    codeFocus.current?.blur();
    Keyboard.dismiss();
  };

  const flipAgreement = () => setAgreed((value) => !value);

  const checkPhone = (): boolean => {
    if (PzSetConfig.isNullPz(phone)) {
      showToast('号码不能为空');
      return false;
    }
    if (!PzSetConfig.isSuccessPhone(phone)) {
      showToast('输入正确的号码');
      return false;
    }
    return true;
  };

  const wangluoCode = async () => {
    countdown.start(Date.now() + CODE_COUNTDOWN_MS);
    const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().getCaptcha, { phone, type: '1' });
    if (PzSetConfig.isNullPz(reply)) return;
    showToast(reply?.code === 1 ? '验证码已发送成功' : '发送失败');
  };

  const onGetCode = () => {
    if (!checkPhone()) return;
    if (countdown.running) return;
    void wangluoCode();
  };

  const wangluoLogin = async () => {
    showLoading('登录中...');
    const typedPhone = phone;
    let ids: DeviceIds;
    try {
      ids = await gatherDeviceIds();
    } catch (error) {
      // A failing identifier source must not lock the user out.
      pzLog('设备标识获取失败', String(error));
      ids = { oaid: 'Unknown OAID', imei: '' };
    }
    const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().login, {
      nickName: '张三',
      phone: typedPhone,
      captcha: code,
      imei: ids.imei,
      oaid: ids.oaid,
    });
    dismissLoading();
    if (signedIn.current) return;
    if (PzSetConfig.isNullPz(reply) || !reply) return;
    if (reply.code !== 1) {
      showToast(reply.msg || LOGIN_FAILED_TEXT);
      return;
    }
    const user = userRecordOf(reply.data);
    if (!user) {
      // A "success" without a usable token signed nobody in: its "msg" would say otherwise.
      showToast(LOGIN_FAILED_TEXT);
      return;
    }
    user.record.phone = typedPhone;
    signedIn.current = true;
    const preferences = new PZPreferencesConfig();
    preferences.setString('pzKeyNewUser', JSON.stringify(user.record));
    preferences.setString('pzKeytoken', user.token);
    claimLegacyPersonalInfo();
    void PzSetConfig.navigationRouteMoveOldPagePz('PZBottomMenuWidget');
  };

  const onLogin = () => {
    if (!checkPhone()) return;
    if (PzSetConfig.isNullPz(code)) {
      showToast('验证码不能为空');
      return;
    }
    if (!agreed) {
      showToast('您未同意协议');
      dismissKeyboard();
      return;
    }
    dismissKeyboard();
    void wangluoLogin();
  };

  const openAgreement = (agreementType: number) => {
    dismissKeyboard();
    void PzSetConfig.navigationRoutePz('PzWebViewWidget', { agreementType });
  };

  const counting = countdown.running;
  const codeLabel = counting ? `${Math.min(countdown.remainingSeconds, 59)}s` : '验证码';

  const codeButton = (
    <PZButton
      onTap={onGetCode}
      style={[styles.codeButton, counting ? styles.codeButtonCounting : styles.codeButtonIdle]}
      accessibilityLabel={counting ? `${codeLabel}后可重新获取验证码` : '获取验证码'}
    >
      <Text style={[styles.codeText, counting ? styles.codeTextCounting : null]}>{codeLabel}</Text>
    </PZButton>
  );

  return (
    <View style={styles.page}>
      <Image
        source={pzImage('Pzimage/Rectangle.png')}
        style={[styles.header, { height: Math.round((width * HEADER_HEIGHT) / HEADER_WIDTH) }]}
        resizeMode="cover"
      />
      <KeyboardAvoidingArea style={styles.scroll}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <DismissKeyboardBody
          onDismiss={dismissKeyboard}
          style={[styles.body, { paddingTop: insets.top + 72, paddingBottom: insets.bottom + 32 }]}
        >
          <Image
            source={pzImage('Pzimage/ic_launcher.png')}
            style={styles.icon}
            accessible
            accessibilityLabel="应用图标"
          />
          <Text style={styles.appName}>{PzSetConfig.appNameStr}</Text>

          <View style={styles.form}>
            <InputRow
              value={phone}
              onChange={setPhone}
              isCode={false}
              label="手机号"
              hint="请输入手机号"
              inputRef={phoneFocus}
            />
            <InputRow
              value={code}
              onChange={setCode}
              isCode
              label="验证码"
              hint="请输入验证码"
              inputRef={codeFocus}
              right={codeButton}
            />

            <PZButton onTap={onLogin} style={styles.loginButton}>
              <Text style={styles.loginText}>登录</Text>
            </PZButton>

            <View style={styles.agreementRow}>
              <Pressable
                onPress={flipAgreement}
                accessibilityRole="checkbox"
                aria-checked={agreed}
                accessibilityLabel="同意注册协议和隐私政策"
                hitSlop={10}
                style={[styles.tick, agreed ? styles.tickOn : null]}
              >
                {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
              </Pressable>
              <Text style={styles.agreementLine}>
                <Text style={styles.agreementText} onPress={flipAgreement}>
                  我已阅读并同意
                </Text>
                <Text style={styles.agreementLink} onPress={() => openAgreement(0)} accessibilityRole="link">
                  《注册协议》
                </Text>
                <Text style={styles.agreementLink} onPress={() => openAgreement(1)} accessibilityRole="link">
                  《隐私政策》
                </Text>
              </Text>
            </View>
          </View>
        </DismissKeyboardBody>
      </ScrollView>
      </KeyboardAvoidingArea>
    </View>
  );
}

/**
 * Rounded ends come from a radius of half the height (50 and 25, 38 and 19, 16 and 8), so change
 * the two together. The login button sets both shadow values and elevation because Android draws
 * its shadow from elevation. flexShrink on the agreement line makes long text wrap beside the tick
 * instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 28 },
  icon: { width: 80, height: 80, borderRadius: 18 },
  appName: { marginTop: 12, fontSize: 20, fontWeight: '600', color: '#333333', letterSpacing: 1 },
  form: { alignSelf: 'stretch', marginTop: 44 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: HexColorSetPz('#EFEFEF'),
    backgroundColor: '#FFFFFF',
    paddingLeft: 20,
    paddingRight: 6,
    marginBottom: 16,
  },
  // A set line height keeps the label's Chinese glyphs level with the input's text.
  rowLabel: { width: 64, fontSize: 15, lineHeight: 20, color: '#333333', fontWeight: '500' },
  input: { flex: 1, height: 48, fontSize: 15, color: '#333333', paddingVertical: 0, minWidth: 0 },
  codeButton: { height: 38, minWidth: 84, paddingHorizontal: 12, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  codeButtonIdle: { backgroundColor: HexColorSetPz('#576CCF') },
  codeButtonCounting: { backgroundColor: HexColorSetPz('#EFEFEF', 0.5) },
  codeText: { fontSize: 14, lineHeight: 20, color: '#FFFFFF' },
  codeTextCounting: { color: HexColorSetPz('#576CCF') },
  loginButton: {
    marginTop: 20,
    height: 50,
    borderRadius: 25,
    backgroundColor: HexColorSetPz('#576CCF'),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: HexColorSetPz('#576CCF'),
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    elevation: 5,
  },
  loginText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', letterSpacing: 2 },
  agreementRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 22 },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  tickOn: { backgroundColor: HexColorSetPz('#FBA421'), borderColor: HexColorSetPz('#FBA421') },
  tickMark: { color: '#FFFFFF', fontSize: 11, lineHeight: 14, fontWeight: '700' },
  agreementLine: { fontSize: 13, flexShrink: 1 },
  agreementText: { color: '#999999' },
  agreementLink: { color: HexColorSetPz('#FBA421') },
});
