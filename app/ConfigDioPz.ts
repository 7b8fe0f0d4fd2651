import { PzSetConfig, type PzReply } from './PzSetConfig';
import { isPlainObject } from './platform/guards';

/** Endpoint paths of the service and the start-up settings fetch. */
export class ConfigDioPz {
  readonly activation = 'vtn/login/activation';
  readonly login = 'vtn/login/login';
  readonly zhuXiao = 'login/zhuXiao';
  readonly init = 'vtn/init/init';
  readonly videoList = 'vtn/video/getVideoList';
  readonly bannerList = 'vtn/banner/getBannerList';
  readonly newDetail = 'vtn/Canu/newDetail';
  readonly getSig = 'vtn/im_chat/getSig';
  readonly enterChat = 'vtn/im_chat/enterChat';
  readonly createLawApply = 'vtn/apply/createLawApply';
  readonly getAgreement = 'vtn/login/getAgreement';
  readonly getCaptcha = 'vtn/captcha/getCaptcha';
  readonly complaintApp = 'vtn/User/complaintApp';

  /** The thirteen paths, in the service contract's order. */
  get paths(): string[] {
    return [
      this.activation,
      this.login,
      this.zhuXiao,
      this.init,
      this.videoList,
      this.bannerList,
      this.newDetail,
      this.getSig,
      this.enterChat,
      this.createLawApply,
      this.getAgreement,
      this.getCaptcha,
      this.complaintApp,
    ];
  }

  /** Fetches the start-up settings; a successful reply replaces all of them. */
  static async requestChushihuaPz(): Promise<PzReply | null> {
    const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().init);
    if (PzSetConfig.isNullPz(reply) || reply?.code !== 1) return reply;
    const data = reply.data;
    // A success without a settings object cannot say anything: keep the settings as they are.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return reply;
    const settings = data as Record<string, unknown>;
    PzSetConfig.xcxId = String(settings.xcx_id ?? null);
    PzSetConfig.isXcx = settings.is_xcx ?? null;
    PzSetConfig.isChat = settings.is_chat ?? null;
    PzSetConfig.icpRecord = settings.icp_record ?? null;
    PzSetConfig.titleText = settings.title ?? null;
    PzSetConfig.isOpenAb = settings.is_open_ab ?? null;
    return reply;
  }

  /**
   * Fetches the two agreement addresses; any non-empty reply is taken. A reply
   * without a "data" object (a refusal, say) keeps the addresses fetched before.
   */
  static async getPzkwebviewStr(): Promise<void> {
    const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().getAgreement);
    if (!reply || PzSetConfig.isNullPz(reply) || !isPlainObject(reply.data)) return;
    PzSetConfig.userAgreementUrl = reply.data.user_agreement_url ?? null;
    PzSetConfig.privacyAgreementUrl = reply.data.privacy_agreement_url ?? null;
    // A service that does not publish the lists leaves the ones fetched before.
    if (reply.data.collection_list_url != null) PzSetConfig.collectionListUrl = reply.data.collection_list_url;
    if (reply.data.sharing_list_url != null) PzSetConfig.sharingListUrl = reply.data.sharing_list_url;
  }
}
