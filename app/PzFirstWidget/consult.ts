import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { ensureChatSignIn } from '../session/chatStartup';
import { PZEventBusTriumph } from '../PzEventBus';
import { touchSwraLink } from '../PzHandoff';
import { PzSetConfig } from '../PzSetConfig';
import { ConfigDioPz } from '../ConfigDioPz';
import { showToast } from '../ui/Toast';
import { selectedLabels, type QuestionnaireHost } from './questionnaireHost';

/** Wait before a refused request refreshes the host's detail record. */
export const REFETCH_AFTER_REFUSAL_MS = 1000;

export type ConsultOutcome = 'refetch' | 'sheet' | 'handoff';

/**
 * The consult buttons of the home and detail pages: without a detail record
 * fetch it again; without an order record open the questionnaire; else hand off.
 */
export function consultTap(host: QuestionnaireHost): ConsultOutcome {
  if (PzSetConfig.isNullPz(host.detail())) {
    void host.xiangqingNetWork();
    return 'refetch';
  }
  if (PzSetConfig.isNullPz(PzSetConfig.pZoldData())) {
    springBottomSheetView(host);
    return 'sheet';
  }
  void touchSwraLink();
  return 'handoff';
}

/** Opens the questionnaire over the host page, which keeps its choices and detail record. */
export function springBottomSheetView(host: QuestionnaireHost): void {
  void PzSetConfig.navigationRoutePz('PZQuestionnaireSheet', { hostKey: host.key });
}

/** The submit bar of the questionnaire; `closeSheet` closes the sheet it sits in. */
export function submitQuestionnaire(host: QuestionnaireHost, closeSheet: () => void): void {
  if (PzSetConfig.isNullPz(host.detail())) {
    void host.xiangqingNetWork();
    return;
  }
  const roles = selectedLabels(host.roleChoices);
  const amounts = selectedLabels(host.amountChoices);
  if (roles.length === 0) {
    showToast('请选择债务类型~');
    return;
  }
  if (amounts.length === 0) {
    showToast('请选择涉及金额~');
    return;
  }
  if (PzSetConfig.isNullPz(PzSetConfig.pZoldData())) {
    // Closed before sending, so one sheet sends at most one request.
    closeSheet();
    void xiangqingUpdateMessage(host, roles, amounts);
  } else {
    void touchSwraLink();
  }
}

function member(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
}

/** Files the consultation request and, when the service takes it, stores the order and hands off. */
export async function xiangqingUpdateMessage(host: QuestionnaireHost, roles: string[], amounts: string[]): Promise<void> {
  const detail = host.detail();
  const playRole = roles.join(',');
  const moneyRange = amounts.join(',');
  const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().createLawApply, {
    video_id: member(member(detail, 'video'), 'id'),
    admin_id_last: member(detail, 'admin_id'),
    service_id: '',
    age_range: '45',
    debt_range: '',
    play_role: playRole,
    money_range: moneyRange,
    last_touch: host.lastTouch,
    username: '',
    province: '',
    city: '',
  });
  // No reply (or an empty one): the sheet is already closed and nothing is said.
  if (reply === null || PzSetConfig.isNullPz(reply)) return;
  if (reply.code === 1) {
    showToast('感谢您的报名!');
    const data = reply.data;
    // A reply without an object still filed the request: keep what the app
    // knows, so the request is not filed twice.
    const base = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const order = { ...base, debt_range: playRole, money_range: moneyRange, date: '刚刚' };
    new PZPreferencesConfig().setString('pzKeyOrderOk', JSON.stringify(order));
    PzSetConfig.PzEventBus.fire(new PZEventBusTriumph());
    // The order is what lets the service sign this user in to chat: do it now, not at the next start.
    void ensureChatSignIn();
    void touchSwraLink();
    return;
  }
  const msg = reply.msg;
  // A refusal without a message still has to tell the user something.
  showToast(msg === undefined || msg === null || msg === '' ? '提交失败，请稍后再试' : String(msg));
  setTimeout(() => void host.xiangqingNetWork(), REFETCH_AFTER_REFUSAL_MS);
}
