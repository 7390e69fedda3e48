/** One analytics event: the id sent to the analytics service and a Chinese label for people. */
export class UmengEvents {
  private constructor(
    readonly name: string,
    readonly eventId: string,
    readonly label: string,
  ) {}

  static readonly register = new UmengEvents('register', 'register', '注册');
  static readonly login = new UmengEvents('login', 'login', '登录');
  static readonly logout = new UmengEvents('logout', 'logout', '登出');
  static readonly quorvel = new UmengEvents('quorvel', 'quorvel', '法律咨询');
  static readonly court = new UmengEvents('court', 'court', '我要打官司');
  static readonly professionalConsultation = new UmengEvents('professionalConsultation', 'professional_consultation', '专业咨询');
  static readonly professionalConsultation1 = new UmengEvents('professionalConsultation1', 'professional_consultation1', '专业咨询-去找律师');
  static readonly caseInquiry = new UmengEvents('caseInquiry', 'case_inquiry', '案件询价');
  static readonly caseInquiry1 = new UmengEvents('caseInquiry1', 'case_inquiry1', '案件询价-立即计算');
  static readonly caseInquiry2 = new UmengEvents('caseInquiry2', 'case_inquiry2', '案件询价-去找律师');
  static readonly aiLawyer = new UmengEvents('aiLawyer', 'lawyer', 'AI律师');
  static readonly lawyer1 = new UmengEvents('lawyer1', 'lawyer1', '综合问题');
  static readonly lawyer1Consult = new UmengEvents('lawyer1Consult', 'lawyer1_consult', 'AI律师发起咨询');
  static readonly lawyer2 = new UmengEvents('lawyer2', 'lawyer2', '婚姻家庭');
  static readonly lawyer2Consult = new UmengEvents('lawyer2Consult', 'lawyer2_consult', '婚姻家庭-发起咨询');
  static readonly lawyer3 = new UmengEvents('lawyer3', 'lawyer3', '企业合规');
  static readonly lawyer3Consult = new UmengEvents('lawyer3Consult', 'lawyer3_consult', '企业合规-发起咨询');
  static readonly lawyer4 = new UmengEvents('lawyer4', 'lawyer4', '劳动人事');
  static readonly lawyer4Consult = new UmengEvents('lawyer4Consult', 'lawyer4_consult', '劳动人事-发起咨询');
  static readonly lawyer5 = new UmengEvents('lawyer5', 'lawyer5', '民间借贷');
  static readonly lawyer5Consult = new UmengEvents('lawyer5Consult', 'lawyer5_consult', '民间借贷-发起咨询');
  static readonly lawyer6 = new UmengEvents('lawyer6', 'lawyer6', '合同合规');
  static readonly lawyer6Consult = new UmengEvents('lawyer6Consult', 'lawyer6_consult', '合同合规-发起咨询');
  static readonly popularizeLaw = new UmengEvents('popularizeLaw', 'popularize_law', '全民普法');
  static readonly contract = new UmengEvents('contract', 'contract', '合同资料库');
  static readonly quick = new UmengEvents('quick', 'quick', '快速咨询');
  static readonly online = new UmengEvents('online', 'online', '在线咨询');
  static readonly voice = new UmengEvents('voice', 'voice', '语音咨询');
  static readonly video = new UmengEvents('video', 'video', '视频咨询');

  /** The function hall's legal-consultation event under its other name (the same member as `quorvel`). */
  static readonly legalAdvice = UmengEvents.quorvel;

  /** Every member, in declaration order. */
  static readonly values: readonly UmengEvents[] = [
    UmengEvents.register,
    UmengEvents.login,
    UmengEvents.logout,
    UmengEvents.quorvel,
    UmengEvents.court,
    UmengEvents.professionalConsultation,
    UmengEvents.professionalConsultation1,
    UmengEvents.caseInquiry,
    UmengEvents.caseInquiry1,
    UmengEvents.caseInquiry2,
    UmengEvents.aiLawyer,
    UmengEvents.lawyer1,
    UmengEvents.lawyer1Consult,
    UmengEvents.lawyer2,
    UmengEvents.lawyer2Consult,
    UmengEvents.lawyer3,
    UmengEvents.lawyer3Consult,
    UmengEvents.lawyer4,
    UmengEvents.lawyer4Consult,
    UmengEvents.lawyer5,
    UmengEvents.lawyer5Consult,
    UmengEvents.lawyer6,
    UmengEvents.lawyer6Consult,
    UmengEvents.popularizeLaw,
    UmengEvents.contract,
    UmengEvents.quick,
    UmengEvents.online,
    UmengEvents.voice,
    UmengEvents.video,
  ];

  /**
   * The event of an AI topic code: the six topics give `lawyer1` … `lawyer6`, or with `isConsult`
   * the matching `…Consult` member; any other code gives nothing.
   */
  static fromCustomValue(code: string | null | undefined, opts: { isConsult?: boolean } = {}): UmengEvents | undefined {
    const n = code == null ? undefined : TOPIC_NUMBERS[code];
    if (n === undefined) return undefined;
    return opts.isConsult ? CONSULT_EVENTS[n - 1] : TOPIC_EVENTS[n - 1];
  }

  toString(): string {
    return `UmengEvents.${this.name}`;
  }
}

const TOPIC_NUMBERS: Readonly<Record<string, number>> = Object.assign(Object.create(null) as Record<string, number>, {
  ZONGHEWENTI: 1,
  HUNYINJIATING: 2,
  QIYEHEGUI: 3,
  LAODONGRENSHI: 4,
  MINGJIANJIEDAI: 5,
  CONTRACT_COMPLIANCE: 6,
});

const TOPIC_EVENTS = [UmengEvents.lawyer1, UmengEvents.lawyer2, UmengEvents.lawyer3, UmengEvents.lawyer4, UmengEvents.lawyer5, UmengEvents.lawyer6];
const CONSULT_EVENTS = [
  UmengEvents.lawyer1Consult,
  UmengEvents.lawyer2Consult,
  UmengEvents.lawyer3Consult,
  UmengEvents.lawyer4Consult,
  UmengEvents.lawyer5Consult,
  UmengEvents.lawyer6Consult,
];

/** The events that go to the host application's own tracking channel. */
export class TrackEventType {
  private constructor(
    readonly eventName: string,
    readonly label: string,
  ) {}

  static readonly register = new TrackEventType('register', '注册');
  static readonly game_addiction = new TrackEventType('game_addiction', '关键行为');

  static readonly values: readonly TrackEventType[] = [TrackEventType.register, TrackEventType.game_addiction];
}
