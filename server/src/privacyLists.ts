/**
 * The two lists the app links from its about page: what personal information is collected, and
 * what goes to third parties. Their bodies live in the settings table (keys below), seeded with
 * these texts, so the operator can change them without a release.
 */

export const COLLECTION_LIST_KEY = 'page_collection_list';
export const SHARING_LIST_KEY = 'page_sharing_list';

export const COLLECTION_LIST_TITLE = '个人信息收集清单';
export const SHARING_LIST_TITLE = '第三方信息共享清单';

const row = (cells: string[]) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
const table = (head: string[], rows: string[][]) =>
  `<table><thead><tr>${head.map((h) => `<th scope="col">${h}</th>`).join('')}</tr></thead><tbody>${rows.map(row).join('')}</tbody></table>`;

export const COLLECTION_LIST_HTML = `<h1>${COLLECTION_LIST_TITLE}</h1>
<p class="muted">更新日期：2026年12月30日</p>
<p>下表列出青桐回款通收集的全部个人信息：收集什么、为什么收集、保存在哪里、保存多久。您点击《注册提示》中的“同意”之前，应用只向我们的服务器请求启动设置和协议地址，不收集下列任何信息。</p>
${table(
  ['信息', '收集目的', '保存位置', '保存期限'],
  [
    ['手机号码', '注册、登录（短信验证码），以及法务顾问与您联系', '我们的服务器', '账号存续期间；注销账号时删除，仅保留其不可还原的摘要及注销时间六个月，用于防范滥用'],
    ['设备标识符（OAID、IMEI）', '同意《注册提示》后的设备激活及每次登录时上报，用于账号安全和安装统计', '我们的服务器', '与账号关联的记录在注销账号时删除；未登录时上报的激活记录不关联任何账号'],
    ['咨询信息（债务类型、涉及金额）', '提交咨询报名后为您匹配法务顾问', '我们的服务器', '账号存续期间；注销账号时删除'],
    ['聊天消息、图片和文件', '与法务顾问在线沟通', '我们的聊天服务器；启用腾讯云即时通信时保存在腾讯云；尚未发出的消息及其文件暂存在您的手机上', '账号存续期间；注销账号时删除（手机上暂存的在发出、退出登录或注销时删除）'],
    ['意见反馈', '答复您的意见和建议、改进产品', '我们的服务器', '账号存续期间；注销账号时删除'],
    ['职业、QQ号、邮箱、生日（“个人资料”）', '仅供您本人在“个人资料”中查看和修改', '仅保存在您的手机上，按账号分开保存，不上传', '直到您修改；注销账号时从手机上删除'],
  ],
)}
<p>登录凭证仅以不可逆摘要形式保存在服务器上。您可以在“设置 - 注销账号”中注销账号，注销后上述信息按本表删除，同一手机号再次登录将成为一个新的空账号。</p>`;

export const SHARING_LIST_HTML = `<h1>${SHARING_LIST_TITLE}</h1>
<p class="muted">更新日期：2026年12月30日</p>
<p>下表列出青桐回款通向第三方提供的全部信息。您点击《注册提示》中的“同意”之前，应用不会初始化下列任何第三方服务。</p>
${table(
  ['第三方', '收到的信息', '目的', '何时提供'],
  [
    ['腾讯云即时通信 IM（腾讯云计算（北京）有限责任公司）', '您的账号编号（聊天用户ID）、聊天签名、您与法务顾问之间的聊天消息、图片和文件，以及建立连接所需的网络信息', '与法务顾问在线沟通', '仅在启用在线聊天、您登录并提交咨询报名之后'],
    ['微信开放平台（深圳市腾讯计算机系统有限公司）', '本应用的应用标识；跳转小程序时的订单编号、登录凭证和应用名称', '打开咨询订单的微信小程序页面、添加法务顾问微信', '登录后进入首页时注册应用；仅在跳转小程序时提供订单信息'],
    ['为您服务的合作律师事务所或法务服务机构', '手机号码、咨询信息（债务类型、涉及金额）及与其顾问的聊天记录', '为您提供法律咨询服务', '提交咨询报名之后'],
  ],
)}
<p>除上表所列外，我们不向任何第三方提供您的个人信息，法律法规另有规定的除外。</p>`;

/** Seeded into an empty settings table. */
export const PRIVACY_LIST_SETTINGS: Record<string, string> = {
  [COLLECTION_LIST_KEY]: COLLECTION_LIST_HTML,
  [SHARING_LIST_KEY]: SHARING_LIST_HTML,
};
