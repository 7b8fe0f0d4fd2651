/**
 * What the seeded media say: per case its cover and the facts and outcome its title cards tell
 * (the first case of each kind of service is the one its video tells); the banners; the service descriptions.
 */
import type { Motif } from './motifs';

/**
 * Entries are matched to the seeded cases by position: the entry at index 0 becomes cover-01.png
 * and goes with the first case's title. The generator compares only the number of entries, so a
 * case inserted or moved in the seed needs the same change here, or later covers show the wrong
 * dispute without an error.
 */
export interface CaseMedia {
  /**
   * Fills most of the cover and returns, faint, in the ground that all the video cards share.
   */
  motif: Motif;
  /** Short dispute label on the cover and the video's first card. */
  label: string;
  /**
   * Exactly three, since the video has one card per newly revealed fact. Each is drawn on one line
   * without wrapping at size 20, with about 514 points to the row's right edge, so roughly 25
   * full-width characters fit.
   */
  facts: [string, string, string];
  /**
   * Wrapped at 540 points in size 32, about 16 full-width characters a line, so a longer sentence
   * simply takes a second line.
   */
  outcome: string;
}

/** In the order of the seeded cases (ids 1, 2, …). */
export const CASE_MEDIA: CaseMedia[] = [
  { motif: 'iou', label: '借条纠纷', facts: ['借出12万元，对方当场写下借条', '约定一年归还，逾期两年分文未还', '多次微信催款，对方一再推脱'], outcome: '法院判决归还本金及利息，12万元执行到位' },
  { motif: 'build', label: '工程款', facts: ['工程竣工并经验收合格', '发包方以资金紧张为由拒付尾款', '施工方保留了结算单和签证单'], outcome: '判决发包方支付全部尾款及逾期利息' },
  { motif: 'phone', label: '转账记录', facts: ['分5次微信转账，共计6万元', '没有写借条，只有转账记录', '聊天中对方承认“借的钱”'], outcome: '法院认定借贷关系成立，判令归还6万元' },
  { motif: 'iou', label: '亲友借款', facts: ['借款20万元用于购房首付', '借款人换号搬家后失联', '出借人持有借条和转账凭证'], outcome: '公告送达后缺席判决，连本带息归还' },
  { motif: 'house', label: '装修款', facts: ['装修完工，业主拖欠尾款8万元', '双方对增项费用各执一词', '施工方保留了合同和增项确认单'], outcome: '诉前调解三周结案，8万元全部到账' },
  { motif: 'contract', label: '货款', facts: ['供货后买方出具欠款确认函', '欠款金额明确，双方没有争议', '买方多次承诺付款均未兑现'], outcome: '法院发出支付令，买方15日内付清货款' },
  { motif: 'shield', label: '财产保全', facts: ['借款30万元到期未还', '发现借款人正在出售名下房产', '起诉同时申请财产保全'], outcome: '账户冻结、房产查封，最终全额受偿' },
  { motif: 'contract', label: '担保责任', facts: ['借条上有担保人签字', '约定承担连带保证责任', '借款人到期无力还款'], outcome: '判决担保人承担连带清偿责任' },
  { motif: 'build', label: '劳动欠薪', facts: ['12名工人被拖欠工资共36万元', '包工头失联，无从追讨', '工人保留了考勤记录和工资表'], outcome: '仲裁裁决总承包方先行支付，一次追回' },
  { motif: 'phone', label: '转账记录', facts: ['银行转账5万元，备注“借款”', '对方辩称这笔钱是赠与', '催款短信中对方从未否认借款'], outcome: '法院不采信赠与说法，判决归还5万元' },
  { motif: 'percent', label: '利息过高', facts: ['网贷借款本金3万元', '约定年利率远超法定上限', '已还利息接近本金'], outcome: '超出LPR四倍的利息不受保护，已付部分抵扣本金' },
  { motif: 'family', label: '夫妻债务', facts: ['丈夫向朋友借款10万元', '借款用于家庭装修和子女学费', '妻子称不知情，拒绝还款'], outcome: '认定为夫妻共同债务，双方共同偿还' },
  { motif: 'family', label: '遗产还债', facts: ['借款人去世前尚欠15万元', '名下留有房产一套', '继承人以不知情为由拒绝还款'], outcome: '判决继承人在遗产范围内清偿' },
  { motif: 'iou', label: '分期违约', facts: ['欠款20万元，约定分10期归还', '协议写明一期逾期即全部到期', '还了两期后再未还款'], outcome: '法院支持一次性主张剩余16万元' },
  { motif: 'gavel', label: '强制执行', facts: ['判决生效后对方仍拒不还款', '名下查不到可执行的财产', '对方经常乘坐飞机出差'], outcome: '限制高消费后，对方主动联系还款' },
  { motif: 'contract', label: '合伙纠纷', facts: ['两人合伙开店，各出资20万元', '散伙结算后对方写下欠条', '欠条到期后对方拒不支付'], outcome: '按欠款纠纷起诉，判决支付结算款' },
  { motif: 'house', label: '房屋租赁', facts: ['商铺月租8000元，拖欠6个月', '多次书面催告均无回应', '合同约定逾期可解除'], outcome: '解除合同，押金抵扣后追回全部欠租' },
  { motif: 'build', label: '材料款', facts: ['供货两年累计欠款42万元', '对方负责人在对账单上签字', '结算时对方否认欠款金额'], outcome: '以签字对账单为据胜诉，判决支付42万元' },
  { motif: 'iou', label: '借条瑕疵', facts: ['借条大写五万元，小写少写一个0', '对方只承认借了5000元', '出借人有5万元银行转账记录'], outcome: '结合转账记录，认定借款5万元' },
  { motif: 'clock', label: '诉讼时效', facts: ['借款到期已近三年', '一直口头催要，没有留下凭证', '法务建议发送书面催款短信'], outcome: '对方回复认可欠款，诉讼时效重新计算' },
  { motif: 'iou', label: '民间借贷', facts: ['朋友借款8万元，称用于炒股', '股票亏损后拒不还款', '声称“亏了就不用还”'], outcome: '借款用途不影响还款，判决归还本息' },
  { motif: 'build', label: '分包款', facts: ['分包老板拖欠工程款后跑路', '总包方将工程分包给无资质个人', '施工队保留了完整施工记录'], outcome: '判决总包方承担付款责任' },
  { motif: 'gavel', label: '执行和解', facts: ['因欠款被列为失信被执行人', '有还款意愿，但无力一次付清', '主动联系申请人协商'], outcome: '达成分期和解，履行后删除失信信息' },
  { motif: 'car', label: '车辆抵押', facts: ['借款10万元，以车辆抵押并登记', '借款到期后拒不还款', '车辆仍由借款人使用'], outcome: '申请实现担保物权，拍卖车辆优先受偿' },
  { motif: 'talk', label: '调解分期', facts: ['经营困难，无法按期还款', '被债权人起诉至法院', '债务方主动提出还款方案'], outcome: '法院组织调解，分24期偿还' },
  { motif: 'phone', label: '录音证据', facts: ['现金借出3万元，没有写借条', '借款时有朋友在场', '催款录音中对方承认借款'], outcome: '证人证言加录音，认定借贷关系成立' },
  { motif: 'gavel', label: '公司债务', facts: ['公司欠货款50万元，判决已生效', '执行中公司账户没有财产', '股东在公司成立后抽走出资'], outcome: '追加股东为被执行人，在抽逃范围内担责' },
  { motif: 'percent', label: '逾期利息', facts: ['借条没有写明利率', '借款到期后迟迟未还', '出借人主张逾期期间的利息'], outcome: '按同期LPR计算逾期利息' },
  { motif: 'talk', label: '协商还款', facts: ['信用卡和网贷逾期共8万元', '每天接到大量催收电话', '家人、同事也被电话骚扰'], outcome: '依法协商分期还款，违规催收被投诉处理' },
  { motif: 'contract', label: '共同借款', facts: ['三人共同借款30万元', '其中一人代为还清全部借款', '另外两人拒绝分担'], outcome: '判决另两人各自向其支付10万元' },
];

/**
 * The position gives the file name: the first entry is rendered as banner-1.png. The generator
 * stops when the number of entries differs from the seeded banner count.
 */
export interface BannerMedia {
  /**
   * Drawn in the right part of the banner, from x 218 to 350, after the texts and so on top of
   * them.
   */
  motif: Motif;
  /** The campaign's topic, a small tag above the headline. */
  tag: string;
  /**
   * One unwrapped line at size 23 starting at x 20. Eight full-width characters take about 184
   * points and end near x 204, just before the motif's box at 218.
   */
  headline: string;
  /**
   * Also a single unwrapped line, at size 12: fifteen full-width characters are about 180 points,
   * close to the 198 available before the motif.
   */
  subline: string;
  /**
   * The drawing appends " ›" to this text, so the arrow doesn't belong here.
   */
  action: string;
  /**
   * Start colour of the ground's gradient. The headline and subline are white, so both ends have
   * to stay dark enough to read them.
   */
  from: string;
  /**
   * End colour of the same gradient.
   */
  to: string;
}

/** In the order of the seeded banners. */
export const BANNER_MEDIA: BannerMedia[] = [
  { motif: 'iou', tag: '借贷纠纷', headline: '借款逾期不还？', subline: '专业律师一对一免费评估', action: '立即咨询', from: '#3F51B5', to: '#576CCF' },
  { motif: 'build', tag: '工程纠纷', headline: '工程款被拖欠？', subline: '结算单、对账单都是追款凭据', action: '了解追款方案', from: '#364FB6', to: '#4871F1' },
  { motif: 'shield', tag: '财产保全', headline: '怕对方转移财产？', subline: '起诉同时申请保全，先冻结再追款', action: '查看案例', from: '#2E3F94', to: '#576CCF' },
  { motif: 'gavel', tag: '强制执行', headline: '赢了官司不还钱？', subline: '申请强制执行，限制高消费', action: '免费评估', from: '#3F51B5', to: '#4871F1' },
];

/**
 * The position is the number that seeded cases refer to in their intro field: index 0 is
 * intro-1.png, and case-video-1.mp4 is made from the first case with intro 1. Reordering the
 * entries therefore changes which description a case shows. The picture grows with the number of
 * situation rows and steps.
 */
export interface IntroMedia {
  /**
   * Drawn in a 140-point box at the right of the header band.
   */
  motif: Motif;
  /**
   * One unwrapped line at size 25. Nine full-width characters take about 225 points from x 20,
   * already reaching the left margin of the motif's box, which starts at x 236.
   */
  title: string;
  /**
   * Wrapped at 210 points in size 13, about 16 full-width characters a line, which keeps it left
   * of the motif.
   */
  subtitle: string;
  /** Who the service is for: short situations shown as chips. */
  situations: string[];
  /** The four steps of the service: title and one line. */
  steps: [string, string][];
}

/**
 * The numbers 1 to 4 are drawn from the position, so the texts carry none. A description wraps at
 * 266 points in size 12, about 22 full-width characters, and its card has room for two lines.
 */
const STEPS_LAWSUIT: [string, string][] = [
  ['免费评估', '提交债务类型和金额，顾问当天回电了解情况'],
  ['梳理证据', '逐项核对借条、转账、聊天记录，列出补充清单'],
  ['制定方案', '比较协商、调解、诉讼的成本与周期，给出建议'],
  ['全程跟进', '催告、立案、开庭、执行，每一步都有人提醒'],
];

/** In the order of the seeded introduction pictures (intro-1 … intro-6). */
export const INTRO_MEDIA: IntroMedia[] = [
  { motif: 'iou', title: '民间借贷追款服务', subtitle: '借条、欠条、亲友借款，专业团队帮您追回', situations: ['朋友借钱不还', '借条到期未还', '亲戚借款失联', '夫妻共同债务', '借款人去世'], steps: STEPS_LAWSUIT },
  { motif: 'build', title: '工程款与欠薪维权', subtitle: '尾款、材料款、分包款、工资，依法追讨', situations: ['验收后拒付尾款', '材料款拖欠', '分包老板跑路', '农民工欠薪', '装修款拖欠'], steps: [
    ['免费评估', '说明工程情况和欠款金额，顾问当天回电'],
    ['核对凭据', '合同、结算单、签证单、对账单逐一核对'],
    ['选择途径', '协商、仲裁或诉讼，优先选择回款最快的方式'],
    ['跟进回款', '判决或调解后跟进付款，必要时申请执行'],
  ] },
  { motif: 'phone', title: '电子证据整理服务', subtitle: '没有借条也别慌，转账和聊天记录同样有力', situations: ['只有转账记录', '口头借款', '对方称是赠与', '微信聊天催款', '通话录音'], steps: [
    ['免费评估', '说明借款经过，顾问判断现有证据是否充分'],
    ['固定证据', '指导导出转账明细、保存聊天记录和录音原件'],
    ['补强证据', '通过催款沟通取得对方对借款的确认'],
    ['提交诉讼', '整理证据目录，按法院要求提交材料'],
  ] },
  { motif: 'contract', title: '合同欠款催收服务', subtitle: '货款、租金、合伙款，凭合同依法主张', situations: ['货款拖欠', '租金拖欠', '分期协议违约', '合伙散伙结算', '车辆抵押借款'], steps: [
    ['免费评估', '提供合同和往来凭证，顾问当天回电'],
    ['发函催告', '起草律师函，明确欠款金额和付款期限'],
    ['快速程序', '债权明确的，优先申请支付令或诉前调解'],
    ['起诉执行', '催告无果及时起诉，判决后跟进执行'],
  ] },
  { motif: 'shield', title: '财产保全与强制执行', subtitle: '防止转移财产，让判决真正变成回款', situations: ['担心对方转移财产', '判决后仍不还钱', '名下查不到财产', '失信被执行人', '公司股东抽逃出资'], steps: [
    ['免费评估', '了解案件进度和对方财产线索'],
    ['申请保全', '起诉前或起诉时申请冻结账户、查封房产'],
    ['申请执行', '判决生效后及时申请强制执行'],
    ['执行措施', '限制高消费、纳入失信名单、追加被执行人'],
  ] },
  { motif: 'talk', title: '债务协商与利息核算', subtitle: '利息算清楚，还款有计划，催收有边界', situations: ['网贷利息过高', '利息约定不明', '被起诉想分期', '催收电话骚扰', '诉讼时效将到'], steps: [
    ['免费评估', '说明借款和还款情况，顾问当天回电'],
    ['核算利息', '按法定上限重新核算，超出部分依法主张'],
    ['协商方案', '根据收入制定可行的分期方案，代为沟通'],
    ['依法维权', '保留违规催收证据，必要时投诉或起诉'],
  ] },
];
