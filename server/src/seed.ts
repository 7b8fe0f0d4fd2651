/*
 * Fills a new database with settings, consultants, cases and banners, taken from the constants
 * below. `seedContent` does all the database work in one transaction: settings first, then the
 * rest only while the cases table is empty. A case's id, company, participation count and file
 * names follow from its place in `CASES`, so the order of that list is data too. The exports at
 * the end describe the same content by the same numbering.
 */
import type Database from 'better-sqlite3';

/** Start-up settings a fresh database begins with. */
export const DEFAULT_SETTINGS: Record<string, unknown> = {
  is_xcx: 0,
  is_chat: 1,
  is_open_ab: 0,
  title: '祝您顺利处理好纠纷，早日追回欠款',
  icp_record: '备案号：京ICP备2026000000号-1A',
  xcx_id: 'gh_0000000000',
  default_video_id: 1,
};

/**
 * Cases take these in turn by position, and each consultant points at one of them through
 * `admin_id`, so an id changed here must change there as well.
 */
const COMPANIES = [
  { admin_id: 101, full_name: '北京青桐法务咨询有限公司' },
  { admin_id: 102, full_name: '上海融信商务咨询服务有限公司' },
  { admin_id: 103, full_name: '广州诚和法律咨询有限公司' },
];

/**
 * Each object is passed whole to the insert, so its keys must match the statement's named
 * parameters. `tencent_id` is also the name a consultant goes by in chat: the service reads it
 * from this table to find the consultant's side of an order.
 */
export const CONSULTANTS = [
  { id: 2001, name: '李律师助理', tencent_id: 'lawyer_2001', mobile: '13800002001', admin_id: 101 },
  { id: 2002, name: '王法务顾问', tencent_id: 'lawyer_2002', mobile: '13800002002', admin_id: 101 },
  { id: 2003, name: '陈法务顾问', tencent_id: 'lawyer_2003', mobile: '13800002003', admin_id: 102 },
  { id: 2004, name: '张律师助理', tencent_id: 'lawyer_2004', mobile: '13800002004', admin_id: 103 },
];

// [title, subtitle, tags, intro picture]
const CASES: [string, string, string[], number][] = [
  ['朋友借款三年不还，凭借条追回12万', '民间借贷纠纷：约定还款日已过，多次催要无果', ['民间借贷', '借条', '已追回'], 1],
  ['工程款拖欠两年，施工方起诉获全额支付', '建设工程纠纷：验收合格后发包方拒付尾款', ['工程款', '诉讼'], 2],
  ['微信转账没有借条，聊天记录也能作证据', '民间借贷纠纷：转账记录加聊天记录认定借贷关系', ['民间借贷', '电子证据'], 3],
  ['亲戚借钱买房后失联，法院判决连本带息归还', '民间借贷纠纷：公告送达后缺席判决', ['欠款追回', '亲友借款'], 1],
  ['装修款尾款被拖欠，调解三周拿回8万', '承揽合同纠纷：诉前调解快速结案', ['装修款', '调解'], 2],
  ['货款被拖欠，企业申请支付令快速回款', '买卖合同纠纷：债权债务明确，适用督促程序', ['货款', '支付令'], 4],
  ['借款人转移财产，申请财产保全冻结账户', '民间借贷纠纷：起诉同时申请诉讼保全', ['财产保全', '欠款追回'], 5],
  ['担保人要不要还钱？连带责任保证案例解读', '保证合同纠纷：借款人不还，债权人起诉保证人', ['担保', '连带责任'], 3],
  ['农民工工资被拖欠，劳动仲裁一次追回', '劳动争议：包工头欠薪，总承包方先行支付', ['欠薪', '劳动仲裁'], 2],
  ['同学借款只有转账记录，如何证明是借款', '民间借贷纠纷：对方称是赠与，法院不予采信', ['民间借贷', '举证'], 3],
  ['网贷利息过高，超出法定上限的部分不受保护', '借款合同纠纷：利率超过一年期LPR四倍', ['利息', '债务方'], 6],
  ['夫妻一方借款，另一方是否承担共同债务', '民间借贷纠纷：借款用于家庭共同生活', ['夫妻共同债务', '民间借贷'], 1],
  ['借款人去世，继承人在遗产范围内还款', '被继承人债务清偿纠纷：起诉全部继承人', ['继承', '欠款追回'], 5],
  ['分期还款协议又违约，可一次性主张全部欠款', '民间借贷纠纷：加速到期条款的适用', ['分期还款', '借条'], 4],
  ['欠款人名下无财产，限制高消费后主动还款', '执行案件：纳入失信名单并限制高消费', ['强制执行', '已追回'], 5],
  ['合伙生意散伙，投资款变成借款纠纷', '合伙协议纠纷：退伙结算后出具欠条', ['合伙', '欠条'], 4],
  ['租金拖欠半年，房东解除合同并追讨欠租', '房屋租赁合同纠纷：押金抵扣后追讨差额', ['租金', '合同'], 2],
  ['建材供应商追讨材料款，以对账单为据胜诉', '买卖合同纠纷：签字对账单确认欠款金额', ['工程款', '对账单'], 2],
  ['借条金额写错怎么办？补充证据后改判', '民间借贷纠纷：大小写金额不一致的认定', ['借条', '举证'], 3],
  ['诉讼时效快到了，一条催款短信让时效重新计算', '民间借贷纠纷：催告中断诉讼时效', ['诉讼时效', '欠款追回'], 6],
  ['朋友借钱炒股亏损，拒不还款被判归还', '民间借贷纠纷：借款用途不影响还款义务', ['民间借贷', '已追回'], 1],
  ['老板跑路拖欠分包款，总包方承担付款责任', '建设工程分包合同纠纷：违法分包的责任承担', ['工程款', '分包'], 2],
  ['被列为失信被执行人后，如何达成执行和解', '执行和解：分期履行并申请删除失信信息', ['强制执行', '债务方'], 5],
  ['车辆抵押借款到期不还，如何处置抵押车辆', '抵押合同纠纷：实现担保物权特别程序', ['抵押', '欠款追回'], 4],
  ['被起诉后想分期还款，法院组织调解成功', '民间借贷纠纷：债务方诚意协商获得分期', ['调解', '债务方'], 6],
  ['口头借款没有凭证，证人证言加录音成功认定', '民间借贷纠纷：录音证据的合法取得与使用', ['电子证据', '民间借贷'], 3],
  ['公司欠款不还，抽逃出资的股东也要担责', '买卖合同纠纷：追加股东为被执行人', ['公司债务', '强制执行'], 5],
  ['借款利息约定不明，按同期LPR计算逾期利息', '民间借贷纠纷：逾期利息的计算标准', ['利息', '借条'], 6],
  ['面对催收电话轰炸，债务方如何合法协商', '债务方指南：依法协商分期，保留催收证据', ['债务方', '协商还款'], 6],
  ['多人合伙借款，部分借款人还款后如何追偿', '民间借贷纠纷：共同借款人之间的内部追偿', ['追偿', '民间借贷'], 4],
];

/**
 * The company name goes into the markup as it is, so it must hold no HTML characters.
 */
function statementHtml(company: string): string {
  return [
    `<p><b>${company}</b>（以下简称“我们”）非常重视您的个人信息保护。在您提交咨询报名前，请仔细阅读本声明。</p>`,
    '<p><b>一、我们收集的信息</b></p>',
    '<ul><li>您的手机号码，用于法务顾问与您联系；</li><li>您填写的债务类型、涉及金额等咨询信息；</li><li>您与法务顾问的在线沟通记录。</li></ul>',
    '<p><b>二、信息的使用</b></p>',
    '<p>上述信息仅用于为您匹配法务顾问、提供法律咨询服务，以及在您同意的范围内通过电话或微信与您联系。我们不会将您的信息用于与咨询无关的用途。</p>',
    '<p><b>三、信息的保存与保护</b></p>',
    '<p>我们采取加密存储、访问控制等措施保护您的个人信息，保存期限为实现咨询目的所必需的最短时间。</p>',
    '<p><b>四、您的权利</b></p>',
    '<ol><li>您可以随时联系我们查询、更正您的个人信息；</li><li>您可以在应用内注销账号，注销后我们将停止使用您的信息。</li></ol>',
    '<p>提交报名即表示您已充分阅读并同意本声明。</p>',
  ].join('');
}

/**
 * The remainder is at most 8,999,998, so the result stays between 1,000,000 and 9,999,998. For id
 * 1 it is 8,919,333; for id 2, 15,838,666 leaves 6,838,667, giving 7,838,667.
 */
function bmNum(i: number): number {
  // deterministic, seven-digit participation counts so the list reads "xxx万+"
  return 1_000_000 + ((i * 7_919_333) % 8_999_999);
}

/** Fills empty content tables and missing settings. Safe to run at every start. */
export function seedContent(db: Database.Database): void {
  // OR IGNORE passes over a key that is already stored, so a setting changed since the first start
  // keeps its value.
  const insertSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  // The cases table alone decides: a single row in it also skips the consultants and banners.
  const hasCases = (db.prepare('SELECT COUNT(*) AS n FROM cases').get() as { n: number }).n > 0;
  // An error undoes everything. Without that, a run broken off after the first case would pass for
  // a filled database at the next start.
  db.transaction(() => {
    // Values are stored as JSON text, so a string keeps its quotes and a number stays a number
    // when parsed back.
    for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) insertSetting.run(k, JSON.stringify(v));
    // A normal return still commits, so a setting newly added to the defaults also reaches a
    // database that already has its content.
    if (hasCases) return;
    const insertConsultant = db.prepare(
      'INSERT INTO consultants (id, name, tencent_id, mobile, admin_id) VALUES (@id, @name, @tencent_id, @mobile, @admin_id)',
    );
    for (const c of CONSULTANTS) insertConsultant.run(c);
    const insertCase = db.prepare(`INSERT INTO cases
      (id, sort, title, subtitle, tags, bm_num, feng_image, videofile, introduce_image, admin_id, full_name, statement_title, statement_content)
      VALUES (@id, @sort, @title, @subtitle, @tags, @bm_num, @feng_image, @videofile, @introduce_image, @admin_id, @full_name, @statement_title, @statement_content)`);
    CASES.forEach(([title, subtitle, tags, intro], i) => {
      // Ids start at 1 and double as the sort order. Putting a case in the middle of the list
      // shifts every later id, and with it the file names and the cases the banners point at.
      const id = i + 1;
      const company = COMPANIES[i % COMPANIES.length]!;
      // For the seventh case `i` is 6, which gives id 7, company 101, count 2,435,337,
      // `cover-07.png`, `case-video-07.mp4` and, from its own tuple, `intro-5.png`.
      insertCase.run({
        id,
        sort: id,
        title,
        subtitle,
        tags: JSON.stringify(tags),
        bm_num: bmNum(id),
        feng_image: `cover-${String(id).padStart(2, '0')}.png`,
        // each case its own title-card video
        videofile: `case-video-${String(id).padStart(2, '0')}.mp4`,
        introduce_image: `intro-${intro}.png`,
        admin_id: company.admin_id,
        full_name: company.full_name,
        statement_title: '个人信息保护声明',
        statement_content: statementHtml(company.full_name),
      });
    });
    // The last value is a case id, chosen to suit the banner's text: banner 3, on assets being
    // moved away, points at case 7 on the same subject.
    const insertBanner = db.prepare('INSERT INTO banners (id, sort, title, image, video_id) VALUES (?, ?, ?, ?, ?)');
    insertBanner.run(1, 1, '借款逾期不还？专业律师一对一免费评估', 'banner-1.png', 1);
    insertBanner.run(2, 2, '工程款被拖欠？结算单、对账单都是追款凭据', 'banner-2.png', 2);
    insertBanner.run(3, 3, '怕对方转移财产？起诉同时申请保全', 'banner-3.png', 7);
    insertBanner.run(4, 4, '赢了官司不还钱？申请强制执行，限制高消费', 'banner-4.png', 15);
  })();
}

export const CASE_COUNT = CASES.length;
/** Title and introduction picture of each case in id order, for the media generator. */
export const SEEDED_CASES = CASES.map(([title, , , intro]) => ({ title, intro }));
/**
 * Written by hand, unlike `CASE_COUNT`: it must equal the highest picture number used in `CASES`.
 */
export const INTRO_COUNT = 6;
/**
 * Must be kept equal to the number of banner inserts in `seedContent`.
 */
export const BANNER_COUNT = 4;
