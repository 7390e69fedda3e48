/*
 * Checks the schemas of the app's entity classes against the JSON they read and write. A table
 * lists the keys of each class, and one shared test reads {} through the class to compare key
 * order and unset values. The later groups feed small replies to `fromJson` or
 * `jsonConvert.convert` and check conversions, nested classes, defaults and what is left out. A
 * log sink, renewed for each test, collects debug lines in `lines`, so a test can also check how
 * many values were reported as skipped.
 */
import { jsonConvert, listOf, parseJsonLossless, stringifyJsonLossless, type JsonEntity, type JsonMap } from '@/app/json/core';
import { addLogSink } from '@/platform/log/logger';
import { AiFuncEntity } from './ai_func_entity';
import { AiQuestionAnswers, AiQuestionEntity, AiQuestionFile } from './ai_question_entity';
import { BannerEntity } from './banner_entity';
import { CaseInquiryPriceEntity } from './case_inquiry_price_entity';
import { DeviceLoginTotalDatas, DeviceLoginTotalEntity } from './device_login_total_entity';
import { DeviceRobotEntity } from './device_robot_entity';
import { BaseItemEntity } from './entitys/base_item_entity';
import { FuncEntryEntity } from './func_entry_entity';
import { HotlineEntity } from './hotline_entity';
import { ImChatEntity } from './im/im_chat_entity';
import { ImCreateSingleChatEntity } from './im/im_create_single_chat_entity';
import { ImMsgRecordEntity } from './im/im_msg_record_entity';
import { ImUserInfoEntity } from './im/im_user_info_entity';
import { LawExplainTotalDatas, LawExplainTotalEntity } from './law_explain_total_entity';
import { LawOrderAdjunctListVo, LawOrderEntity, LawOrderTotalEntity } from './law_order_entity';
import { LawOrderRecordEntity, LawOrderRecordTotalEntity } from './law_order_record_entity';
import { LawRuleTotalDatas, LawRuleTotalEntity } from './law_rule_total_entity';
import { LawyerCaseItemEntity, LawyerCaseTypeEntity } from './lawyer_case_type_entity';
import { LawyerInfoEntity, LawyerInfoListEntity } from './lawyer_info_list_entity';
import { LawyerServiceRecordsEntity, LawyerServiceRecordsListEntity } from './lawyer_service_records_entity';
import { ManagerUserEntity, ManagerUserPageEntity } from './manager_user_entity';
import { MessageItemEntity, MessagePageTotalEntity } from './message_page_total_entity';
import { MqttConfigEntity } from './mqtt_config_entity';
import { MyDelegateDataEntity, MyDelegateDeviceRobotEntity, MyDelegatePageEntity, MyDelegateSysUserEntity } from './my_delegate_page_entity';
import { OssSignedEntity } from './oss/oss_signed_entity';
import { RegionCityItemEntity } from './region/region_city_item_entity';
import {
  RegionCountyTreeChildren,
  RegionCountyTreeChildrenChildren,
  RegionCountyTreeChildrenChildrenChildren,
  RegionCountyTreeEntity,
} from './region/region_county_tree_entity';
import { RegionHotCityTotalEntity } from './region/region_hot_city_total_entity';
import {
  RegionTreeItemChildren,
  RegionTreeItemChildrenChildren,
  RegionTreeItemChildrenChildrenChildren,
  RegionTreeItemEntity,
} from './region/region_tree_item_entity';
import { UserInfoEntity } from './user_info_entity';
import { WorkStatisticEntity } from './work_statistic_entity';

/**
 * Shared by the tests of this file and replaced before each one, so a count of lines covers the
 * running test alone.
 */
let lines: string[] = [];
let restore: (() => void) | undefined;
beforeEach(() => {
  lines = [];
  restore = addLogSink((line) => lines.push(line.text));
});
afterEach(() => {
  // Takes the sink away again. Without this, sinks would pile up and one debug line would be
  // recorded several times in later tests.
  if (restore) restore();
});

/**
 * The one static method that the table needs. Naming just this lets classes with different schemas
 * stand in the same list.
 */
interface Entity {
  fromJson(json: JsonMap): unknown;
}

/** The JSON form of a record read from {}. */
function emptyJson(entity: Entity): JsonMap {
  // An empty object does not have the schema's keys, so the record starts blank and no field is
  // set. What is written is therefore the defaults, and null for the rest.
  return (entity.fromJson({}) as JsonEntity).toJson();
}

/**
 * Works because `toJson` writes unset fields too; the keys of the result are the whole schema in
 * its order, not only the fields that hold a value.
 */
function keysOf(entity: Entity): string[] {
  return Object.keys(emptyJson(entity));
}

/**
 * The keys whose fields have no default, since a default would be written in place of the null.
 */
function nullsOf(entity: Entity): string[] {
  const json = emptyJson(entity);
  return Object.keys(json).filter((k) => json[k] === null);
}

/**
 * Key lists are texts with exactly one space between keys, because the test splits them at each
 * space. An extra space would give an empty key that no entity writes.
 */
const PAGE_DATAS_FIRST = 'datas page size total';
const PAGE_DATAS_LAST = 'page size total datas';
/**
 * The schema keys that the two device entities share; one of them has `isSelected` after these.
 * The pieces are joined as they stand, so every piece but the last must end with a space.
 */
const DEVICE_KEYS =
  'id createAt updateAt createBy updateBy dflag deviceNo deviceName brandId brandName mfrsId mfrsName productDate modelNum ' +
  'platformOs sysVersion macAddress eqType eqTypeName lastTemperature lastSignal deviceStatus deviceStatusName allocated ' +
  'allocatedName displayProvinceCode displayCityCode displayCountyCode displayAddress displayLongitude displayLatitude deviceKey ' +
  'deviceSecret fenceRange deviceAgentId deviceAgentName salesManId salesManPhone salesManName displayAddressAll aliveAt loginType loginTypeList';
/**
 * The levels of both region trees have the same keys in the same order. They differ in the kinds
 * and defaults of their fields, which the region tests further down check.
 */
const REGION_KEYS = 'parentId districtId grade gradeCn districtName children';

// Each family is a name for the test title and rows of a class with its keys in schema order. When
// a schema gains, loses or moves a key, its row has to change with it, because the comparison is
// exact.
describe.each<[string, [Entity, string][]]>([
  [
    'account',
    [
      [
        UserInfoEntity,
        'clientId creator deptCode deptId deptName description email gender gmtCreated gmtModified icon iconUrl id mark merCode modifier name nickName online password phone status supplierId type username agentUserId',
      ],
      [DeviceLoginTotalEntity, PAGE_DATAS_FIRST],
      [DeviceLoginTotalDatas, 'createdAt deviceInfo deviceInfoName id ipAddress loginTime logoutTime updatedAt userId'],
      [MessagePageTotalEntity, PAGE_DATAS_FIRST],
      [
        MessageItemEntity,
        'createAt createBy dflag errMsg fileName fileSize id message msgType recipient sendTime status statusName type typeName updateAt updateBy',
      ],
      [
        OssSignedEntity,
        'accessKeyId accessKeySecret bucket endpoint environment expiration ossType region searchCount securityToken signedUrl uploadPath urlPublic',
      ],
      [MqttConfigEntity, 'frontHost frontPort host link password port userName webPort'],
    ],
  ],
  [
    'IM',
    [
      [ImUserInfoEntity, 'imUserId imUserName imUserToken imAppKey sysUserId'],
      [
        ImChatEntity,
        'chatStatus chatTargetType chatTimes chatType noReadCount userChatTitle userImId createAt id msgTime msgTitle serviceChatTitle serviceImId serviceSysId serviceSysIdIcon serviceUserId serviceUserIdIcon updateAt userId userIdIcon',
      ],
      [
        ImCreateSingleChatEntity,
        'chatStatus userImId serviceImId chatTargetType chatTimes chatType createAt id msgTime msgTitle noReadCount orderCount orderDesc serviceChatTitle serviceSysId serviceSysIdIcon serviceSysUserNickName serviceUserId serviceUserIdIcon serviceUserNickName updateAt userChatTitle userId userIdIcon',
      ],
      [
        ImMsgRecordEntity,
        'chatId createAt id imBody imBodyMsg imBodyMsgDesc selfSendMsg imFileDur imFileExt imFileH imFileMd5 imFileName imFileSize imFileUrl imFileW imFrom imFromName imLat imLng imMsgId imMsgType imOpe imTimeTag imTo imToName sysFileUri sysMsgId sysMsgSendReq sysMsgSendResp sysSendStatus updateAt',
      ],
    ],
  ],
  [
    'lawyer',
    [
      [LawyerInfoListEntity, PAGE_DATAS_LAST],
      [
        LawyerInfoEntity,
        'lawyerNo userId img fullImg attention attentionFlag pro city district address procity lawOfficeNo lawOfficeName workYears expertiseType expertiseTypeList expertiseRemark likeNum serviceTime personalRemark status name phone partyMember',
      ],
      [LawyerServiceRecordsListEntity, PAGE_DATAS_FIRST],
      [LawyerServiceRecordsEntity, 'beginTime createAt endTime id lawyerNo remark score serviceTime title userId'],
      [LawyerCaseTypeEntity, 'type name statVeidoo'],
      [LawyerCaseItemEntity, 'code name num'],
    ],
  ],
  [
    'law, AI and home',
    [
      [LawRuleTotalEntity, PAGE_DATAS_FIRST],
      [LawRuleTotalDatas, 'content createAt createBy dflag hot id tag title top type updateAt updateBy updateHot'],
      [LawExplainTotalEntity, PAGE_DATAS_LAST],
      [LawExplainTotalDatas, 'id title tag url fullUrl type createAt createBy updateAt updateBy dflag'],
      [AiQuestionEntity, 'answers content file type'],
      [AiQuestionAnswers, 'code title'],
      [AiQuestionFile, 'fileType fileName fileUrl qrcode'],
      [AiFuncEntity, 'title enTitle code backImg type pagePath'],
      [BannerEntity, 'id createBy updateBy createAt updateAt dflag position title titleImg urlStatus url urlJumpType sort isShow bannerType'],
      [FuncEntryEntity, 'code title enTitle icon type'],
      [HotlineEntity, 'title phone'],
      [
        CaseInquiryPriceEntity,
        'baseAmount caseAmount caseName caseType provinceCode provinceCodeName cityCode cityCodeName createAt createBy dflag id leftMatch leftValue rightMatch rightValue updateAt updateBy rules',
      ],
      [BaseItemEntity, 'code name text'],
    ],
  ],
  [
    'work order',
    [
      [LawOrderTotalEntity, PAGE_DATAS_LAST],
      [
        LawOrderEntity,
        'adjunctListVo caseAmount casePriority casePriorityName caseSummary caseTitle caseTypeCode caseTypeName cityCode countyCode createAt createBy customerId customerName customerPhone customerServiceId customerServiceIdGroupCode customerServiceIdGroupCodeName customerServiceIdTeamCode customerServiceIdTeamCodeName customerServiceName customerServicePhone dataSource dataSourceName deviceAgentId deviceNo deviceName dflag id lawFirmCode lawFirmCodeName lawyerId lawyerName lawyerPhone orderNo provinceCode publishTime status statusName updateAt updateBy receiveAmt needAmt doneAmt agentUserId agentUserName agentUserPhone firstChatTime caseAddressAreaName platformType',
      ],
      [
        LawOrderAdjunctListVo,
        'adjunctDesc adjunctName adjunctPath adjunctWebPath adjunctSize adjunctType coverImagePath coverImageWebPath createAt createBy dflag fileType id mediaType relationId relationType sortNumber suffix timeLength updateAt updateBy userId',
      ],
      [LawOrderRecordTotalEntity, PAGE_DATAS_LAST],
      [
        LawOrderRecordEntity,
        'adjunctListVo orderNo communicateMsg communicateMsgCode communicateMsgCodeName communicateMsgDuration communicateMsgMediaPath communicateMsgMediaPathUrl communicateRecordCode communicateRecordCodeName createAt createBy dflag id serviceId serviceIdIcon serviceIdName updateAt updateBy',
      ],
    ],
  ],
  [
    'workbench',
    [
      [ManagerUserPageEntity, PAGE_DATAS_LAST],
      [
        ManagerUserEntity,
        'id userId userNo company address registTime registPlatformType registDevice lastOperatingTime lastOperatingDevice deviceType deviceName location consult lastConsultUserId remark createAt updateAt name phone loginPhone username nickName email type gender online agentUserId agentUserName agentUserPhone phoneLocation lastConsultDuring lastConsultUserName unionPlatform openid registThirdChannel icon iconUrl',
      ],
      [MyDelegatePageEntity, PAGE_DATAS_LAST],
      [MyDelegateDataEntity, 'sysUserVo deviceRobotList'],
      [
        MyDelegateSysUserEntity,
        'id clientId type username password name icon iconUrl phone email description status creator gmtCreated modifier gmtModified supplierId deptId channelIds deptName sysUserIdList deptCode merCode appIdList mark nickName gender online agentUserId agentUserName unionPlatform openid registThirdChannel agentParent agentParentName agentLevel agentChain',
      ],
      [MyDelegateDeviceRobotEntity, DEVICE_KEYS],
      [DeviceRobotEntity, `${DEVICE_KEYS} isSelected`],
      [WorkStatisticEntity, 'agentTotal amountTotal customerTotal deviceTotal orderTotal todayAmount todayCustomerNum todayOrderNum'],
    ],
  ],
  [
    'region',
    [
      [RegionTreeItemEntity, REGION_KEYS],
      [RegionTreeItemChildren, REGION_KEYS],
      [RegionTreeItemChildrenChildren, REGION_KEYS],
      [RegionTreeItemChildrenChildrenChildren, REGION_KEYS],
      [RegionCountyTreeEntity, REGION_KEYS],
      [RegionCountyTreeChildren, REGION_KEYS],
      [RegionCountyTreeChildrenChildren, REGION_KEYS],
      [RegionCountyTreeChildrenChildrenChildren, REGION_KEYS],
      [RegionHotCityTotalEntity, PAGE_DATAS_LAST],
      [RegionCityItemEntity, 'districtId districtName grade gradeCn parentId pinyin pinyinFirst'],
    ],
  ],
])('%s entities', (_family, rows) => {
  it('write every key in order, unset ones as null, from a record read from {}', () => {
    for (const [entity, keys] of rows) {
      // Comparing arrays checks the order as well as the names. Order matters beyond the written
      // text: `fromJson` takes its quicker way only for objects whose keys follow the schema's
      // order.
      expect(keysOf(entity)).toEqual(keys.split(' '));
    }
    // Classes left out of the all-null check because a default may stand where it expects null:
    // `isSelected` starts as false, for example, and the `districtId` of the county tree's root as
    // 0. Their key order is still checked above.
    const defaulted = new Set<Entity>([
      DeviceRobotEntity,
      RegionCountyTreeEntity,
      RegionCountyTreeChildren,
      RegionCountyTreeChildrenChildren,
      RegionCountyTreeChildrenChildrenChildren,
    ]);
    for (const [entity, keys] of rows.filter(([e]) => !defaulted.has(e))) {
      // With no defaults, the null keys must be the complete key list. A default added to one of
      // these classes fails here until the class joins the set above.
      expect(nullsOf(entity)).toEqual(keys.split(' '));
    }
  });
});

describe('account entities', () => {
  it('read scalar kinds by the registry rules and round-trip a user', () => {
    // One value for each kind of conversion: '1024' becomes 1024, 1024.9 is truncated to 1024, the
    // phone number and the type become text, and the mark '1' becomes true.
    const user = UserInfoEntity.fromJson({ id: '1024', deptId: 1024.9, gender: 'abc', phone: 13800000000, mark: '1', type: 90 });
    expect(user).toMatchObject({ id: 1024, deptId: 1024, phone: '13800000000', mark: true, type: '90' });
    // 'abc' is no number, so the conversion yields nothing and the field stays unset instead of
    // becoming 0 or NaN.
    expect(user.gender).toBeUndefined();
    // The written form has nulls for the unset fields. Reading it again must leave those fields
    // unset, so that a second writing gives the same object.
    expect(UserInfoEntity.fromJson(user.toJson()).toJson()).toEqual(user.toJson());
  });

  it('read a page with its items, an empty list as empty', () => {
    const page = jsonConvert.convert({ datas: [{ id: 1, status: 50 }, { id: 2 }], page: 1, total: 2 }, MessagePageTotalEntity);
    // If `datas` were unset, the optional chain would give undefined and not true, so this also
    // checks that the list was read at all.
    expect(page?.datas?.every((m) => m instanceof MessageItemEntity)).toBe(true);
    expect(page?.datas?.[0].status).toBe(50);
    // The page writes its items through their own `toJson`, so the written items carry all their
    // keys, with null for those that the reply did not send.
    expect(page?.toJson().datas).toEqual([page?.datas?.[0].toJson(), page?.datas?.[1].toJson()]);
    // An empty list is a value and is kept as one; only a missing key or a null leaves a list
    // field unset.
    expect(MessagePageTotalEntity.fromJson({ datas: [] }).datas).toEqual([]);
    // The null `logoutTime` is skipped by the reader, so the field stays undefined and does not
    // hold null. Code that tests for an ended login can rely on one form of absence.
    expect(DeviceLoginTotalEntity.fromJson({ datas: [{ logoutTime: null, deviceInfoName: 'P' }] }).datas?.[0].logoutTime).toBeUndefined();
  });
});

describe('IM entities', () => {
  // A number, a text or a boolean may stand for the flag. Text other than "1" or "true" gives
  // false, as 'yes' does, while an undefined value never reaches the conversion and leaves the
  // field unset.
  it.each<[unknown, boolean | undefined]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['yes', false],
    [undefined, undefined],
  ])('read "selfSendMsg" %j as %s', (value, expected) => {
    expect(ImMsgRecordEntity.fromJson({ selfSendMsg: value }).selfSendMsg).toBe(expected);
  });

  it('read a list of conversations and a history time tag sent as text', () => {
    // The list itself is converted here through a `listOf` token, without an entity around it. The
    // second conversation has no count, so its field is undefined and not 0.
    const chats = jsonConvert.convert([{ id: 1, noReadCount: '3' }, { id: 2 }], listOf(ImChatEntity));
    expect(chats?.map((c) => c.noReadCount)).toEqual([3, undefined]);
    // The tag is below 2^53, so both forms give an ordinary number and `toBe` can compare them
    // directly.
    expect(ImMsgRecordEntity.fromJson({ imTimeTag: '1718000000123' }).imTimeTag).toBe(ImMsgRecordEntity.fromJson({ imTimeTag: 1718000000123 }).imTimeTag);
    const account = ImUserInfoEntity.fromJson({ imUserId: 'u', imUserToken: 't', imAppKey: 'k', sysUserId: 9 });
    // Plain JSON functions are enough for this account because its only number, 9, is small. A
    // record with a bigint id would make `JSON.stringify` throw.
    expect(ImUserInfoEntity.fromJson(JSON.parse(JSON.stringify(account.toJson()))).toJson()).toEqual(account.toJson());
  });
});

describe('lawyer entities', () => {
  // A lawyer with just the three keys these tests look at. The type of `expertise` is open so that
  // a test can pass something that is not a list.
  const lawyer = (no: string, expertise: unknown) => ({ lawyerNo: no, name: `律师${no}`, expertiseTypeList: expertise });

  it('keep a page of lawyers when one has a bad element in its expertise, leaving only that element out', () => {
    // Only the second lawyer has elements that need work: the null is to be dropped and the number
    // 3 to be turned into text. The third has an empty list, which must not count as bad.
    const json = { page: 1, size: 3, total: 3, datas: [lawyer('1', ['婚姻']), lawyer('2', ['劳动', null, 3]), lawyer('3', [])] };
    const page = jsonConvert.convert(json, LawyerInfoListEntity);
    expect(page?.datas?.map((l) => l.lawyerNo)).toEqual(['1', '2', '3']);
    expect(page?.datas?.[1].expertiseTypeList).toEqual(['劳动', '3']);
    expect(page?.datas?.[1].name).toBe('律师2');
    // The null alone is reported. Turning 3 into '3' is a normal conversion and logs nothing.
    expect(lines).toHaveLength(1);
    // The line names the entity, the key and the position in the received list. The null stood at
    // index 1, although '3' takes that place in the finished list.
    expect(lines[0]).toContain('LawyerInfoEntity.expertiseTypeList[1] skipped');
  });

  it('keep a page when one lawyer is null or its expertise is no list, leaving out only that lawyer', () => {
    // Two elements fail for different reasons. The null is no record at all, while the third
    // lawyer is an object whose list key holds a text, which makes its own `fromJson` throw.
    const json = { datas: [lawyer('1', []), null, lawyer('3', 'civil'), lawyer('4', ['合同'])] };
    const page = LawyerInfoListEntity.fromJson(json);
    // The error of the third lawyer stops at the conversion of that element. It does not reach the
    // page's `fromJson`, which would otherwise lose lawyers 1 and 4 as well.
    expect(page.datas?.map((l) => l.lawyerNo)).toEqual(['1', '4']);
    // One line for the null and one for the lawyer with the text; a failed element is not reported
    // a second time by the list around it.
    expect(lines).toHaveLength(2);
  });

  it('read scores and case counts, and write the two page orders', () => {
    // The score is a real number, so '4.5' keeps its fraction, where an integer field would cut it
    // to 4. 'abc' leaves the score unset.
    expect(['4', '4.5', 'abc', 4].map((score) => LawyerServiceRecordsEntity.fromJson({ score }).score)).toEqual([4, 4.5, undefined, 4]);
    const stats = jsonConvert.convert([{ name: '民事', statVeidoo: [{ name: '离婚', num: '2' }] }, { statVeidoo: [] }], listOf(LawyerCaseTypeEntity));
    expect(stats?.[0].statVeidoo?.[0]).toBeInstanceOf(LawyerCaseItemEntity);
    // Nulls are filled in at both levels: `type` was missing from the outer record and `code` from
    // the inner one. The count sent as '2' is written as the number 2.
    expect(stats?.[0].toJson()).toEqual({ type: null, name: '民事', statVeidoo: [{ code: null, name: '离婚', num: 2 }] });
    expect(stats?.[1].statVeidoo).toEqual([]);
    // A null list stays unset, in contrast to the empty list of the case before, which is kept as
    // [].
    expect(LawyerCaseTypeEntity.fromJson({ statVeidoo: null }).statVeidoo).toBeUndefined();
  });
});

describe('law, AI and home entities', () => {
  it('read an AI answer with its options and document, and a bad document without losing the rest', () => {
    const answer = AiQuestionEntity.fromJson({ answers: [{ code: 'A', title: '离婚' }], file: { fileType: 'pdf', fileUrl: 'https://x/a.pdf' }, type: 1 });
    expect(answer.answers?.[0]).toBeInstanceOf(AiQuestionAnswers);
    expect(answer.file).toBeInstanceOf(AiQuestionFile);
    // The exact comparison shows the missing `content` and the missing keys of the document as
    // null, and the numeric type 1 as text.
    expect(answer.toJson()).toEqual({
      answers: [{ code: 'A', title: '离婚' }],
      content: null,
      file: { fileType: 'pdf', fileName: null, fileUrl: 'https://x/a.pdf', qrcode: null },
      type: '1',
    });
    // A text where a nested record belongs leaves that one field unset. This is milder than a list
    // key without a list, which fails the whole record.
    const broken = AiQuestionEntity.fromJson({ file: 'x', content: '你好' });
    expect(broken.file).toBeUndefined();
    expect(broken.content).toBe('你好');
    // The unusable document is reported once, so a field lost this way can still be found in the
    // debug lines.
    expect(lines).toHaveLength(1);
  });

  it('hold values of the kind any unchanged and read list of text elements as text', () => {
    const pagePath = { route: '/a', args: [1] };
    // The object under `pagePath` is held and written as decoded, with its inner array untouched,
    // while `type` beside it is converted from '3' to 3.
    expect(AiFuncEntity.fromJson({ pagePath, type: '3' }).toJson()).toMatchObject({ pagePath, type: 3 });
    const page = LawExplainTotalEntity.fromJson({ datas: [{ updateAt: { t: 1 }, fullUrl: 'v.mp4' }] });
    expect(page.datas?.[0]).toBeInstanceOf(LawExplainTotalDatas);
    // Only the two keys of interest are compared, since the written item also has nulls for the
    // keys that the reply left out.
    expect(page.toJson().datas).toEqual([expect.objectContaining({ updateAt: { t: 1 }, fullUrl: 'v.mp4' })]);
    // The list holds a number among its texts, so it cannot simply be copied; its elements are
    // converted one by one and 1 becomes '1'.
    expect(CaseInquiryPriceEntity.fromJson({ rules: ['a', 1] }).rules).toEqual(['a', '1']);
    expect(LawRuleTotalEntity.fromJson({ datas: [{ title: 't', hot: '1' }] }).datas?.[0].hot).toBe(1);
  });
});

describe('work-order entities', () => {
  it('round-trip an order with its attachments and a page of records', () => {
    // Mixes values to convert with values already of their kind, and puts an id beyond 2^53 in a
    // nested attachment, where a loss of digits would be easy to miss.
    const order = LawOrderEntity.fromJson({
      orderNo: 123,
      caseAmount: '1200',
      status: '90',
      receiveAmt: 100,
      adjunctListVo: [{ adjunctName: 'a.png', fileType: 1, id: 1234567890123456789n }],
    });
    expect(order).toMatchObject({ orderNo: '123', caseAmount: 1200, status: 90, receiveAmt: 100 });
    expect(order.adjunctListVo?.[0]).toBeInstanceOf(LawOrderAdjunctListVo);
    // The lossless pair is needed for the attachment's bigint id: `JSON.stringify` throws on a
    // bigint, and `JSON.parse` would round the digits.
    const again = LawOrderEntity.fromJson(parseJsonLossless(stringifyJsonLossless(order)) as JsonMap);
    expect(again.toJson()).toEqual(order.toJson());

    const records = jsonConvert.convert({ page: 1, datas: [{ communicateMsg: 'm', adjunctListVo: [] }] }, LawOrderRecordTotalEntity);
    expect(records?.datas?.[0]).toBeInstanceOf(LawOrderRecordEntity);
    expect(records?.toJson().datas).toEqual([expect.objectContaining({ communicateMsg: 'm', adjunctListVo: [] })]);
    // A list that was never set is written as null, so the written form keeps it apart from the
    // empty list, which is written as [] just above.
    expect(LawOrderEntity.fromJson({ adjunctListVo: null }).toJson().adjunctListVo).toBeNull();
  });
});

describe('workbench entities', () => {
  it('read a page of sub-agents with their user record and devices', () => {
    // Goes three levels deep, from the page to the agent and on to its user record and devices,
    // with one bad value in each of the two inner records.
    const json = {
      page: 1,
      datas: [{ sysUserVo: { id: '88', channelIds: [1, '2', null], name: '王' }, deviceRobotList: [{ id: 5, deviceName: 'D', brandId: 'x' }] }],
    };
    const page = jsonConvert.convert(json, MyDelegatePageEntity);
    const agent = page?.datas?.[0];
    expect(agent?.sysUserVo).toBeInstanceOf(MyDelegateSysUserEntity);
    // The text '2' is converted and the null dropped, so the list becomes shorter than the one
    // received and positions no longer match.
    expect(agent?.sysUserVo?.channelIds).toEqual([1, 2]);
    expect(agent?.deviceRobotList?.[0]).toBeInstanceOf(MyDelegateDeviceRobotEntity);
    expect(agent?.deviceRobotList?.[0].brandId).toBeUndefined();
    expect(agent?.toJson().sysUserVo).toMatchObject({ id: 88, name: '王' });
    // the null channel id is left out; the text brand id gives nothing for an integer
    expect(lines).toHaveLength(1);
  });

  it('keep the two device records apart: kinds of the shared keys and the selection flag', () => {
    // One input for both classes, so the differences below come from their schemas alone.
    const json = { brandId: 'B-1', salesManPhone: '13800000000', isSelected: '1' };
    const device = DeviceRobotEntity.fromJson(json);
    // In this class the brand id is text, the salesman's phone an integer, and the selection flag
    // a schema field that a reply can set.
    expect(device).toMatchObject({ brandId: 'B-1', salesManPhone: 13800000000, isSelected: true });
    expect(DeviceRobotEntity.fromJson({}).isSelected).toBe(false);
    // The flag is a schema key with a default, so it is written as false even when the reply did
    // not mention it, and not as null.
    expect(DeviceRobotEntity.fromJson({}).toJson().isSelected).toBe(false);

    const delegated = MyDelegateDeviceRobotEntity.fromJson(json);
    // Here the phone stays text, and the flag is no schema key. The '1' in the input is therefore
    // ignored and the flag keeps its starting value.
    expect(delegated).toMatchObject({ salesManPhone: '13800000000', isSelected: false });
    delegated.isSelected = true;
    // `toJson` walks the schema and not the object's own properties, so a flag that belongs only
    // to the class is never written, even when set to true.
    expect(delegated.toJson()).not.toHaveProperty('isSelected');
    // The selection is lost on a round trip, as a state that lives only in the running app.
    expect(MyDelegateDeviceRobotEntity.fromJson(delegated.toJson()).isSelected).toBe(false);
  });

  it('write the statistics as JSON text', () => {
    // `toString` gives the JSON text of the whole record. Comparing the exact text fixes the key
    // order and the nulls as well as the one value that was sent.
    expect(WorkStatisticEntity.fromJson({ orderTotal: 5 }).toString()).toBe(
      '{"agentTotal":null,"amountTotal":null,"customerTotal":null,"deviceTotal":null,"orderTotal":5,"todayAmount":null,"todayCustomerNum":null,"todayOrderNum":null}',
    );
    expect(jsonConvert.convert({ datas: [{ loginPhone: 138 }] }, ManagerUserPageEntity)?.datas?.[0].loginPhone).toBe('138');
  });
});

describe('region entities', () => {
  it('read the region tree level by level, counties holding their children as received', () => {
    // The sample tree covers the cases that matter at a level: children present, children empty
    // and no children key. The ids come both as text and as numbers.
    const tree = jsonConvert.convert(
      {
        districtName: '中国',
        children: [
          { districtId: '110000', districtName: '北京', children: [{ districtId: 110100.0, children: [{ districtId: 110101, children: { any: 1 } }] }] },
          { districtId: 120000, children: [] },
          { districtId: 130000 },
        ],
      },
      RegionTreeItemEntity,
    );
    // If the conversion failed, the fallback to an empty list leaves the three regions undefined,
    // and the next check fails with a clear message.
    const [beijing, tianjin, hebei] = tree?.children ?? [];
    expect(beijing).toBeInstanceOf(RegionTreeItemChildren);
    // Compared as text, so this check holds whether the field keeps the id as text or turns it
    // into a number.
    expect(String(beijing.districtId)).toBe('110000');
    const city = beijing.children?.[0];
    expect(city).toBeInstanceOf(RegionTreeItemChildrenChildren);
    expect(city?.districtId).toBe(110100);
    // A different class stands at each level. The check goes down to the last one, whose own
    // children are no longer turned into entities.
    expect(city?.children?.[0]).toBeInstanceOf(RegionTreeItemChildrenChildrenChildren);
    // An object instead of a list is accepted here because the last level holds its children as
    // decoded. A list field would have failed the record.
    expect(city?.children?.[0].toJson().children).toEqual({ any: 1 });
    expect(tianjin.children).toEqual([]);
    // Without the key the children are undefined, while the empty list of the region before stays
    // a list. Callers must allow for both.
    expect(hebei.children).toBeUndefined();
  });

  it('fill the county tree with its defaults, which no reply value unsets', () => {
    // At the root only `districtId`, `districtName` and `children` have defaults; the other three
    // keys are written as null.
    expect(RegionCountyTreeEntity.fromJson({}).toJson()).toEqual({ parentId: null, districtId: 0, grade: null, gradeCn: null, districtName: '', children: [] });
    // Each bad value takes a different way to the default: 'abc' is converted to nothing, and the
    // null is skipped before any conversion. Both leave the starting value in place.
    const root = RegionCountyTreeEntity.fromJson({ grade: '1', districtId: 'abc', districtName: null, children: [{ grade: '1', children: [{}] }] });
    expect(root).toMatchObject({ grade: '1', districtId: 0, districtName: '' });
    const province = root.children[0];
    expect(province).toBeInstanceOf(RegionCountyTreeChildren);
    // The same input '1' stays text at the root but becomes the number 1 here, because the levels
    // give `grade` different kinds.
    expect(province.grade).toBe(1);
    // The innermost record was sent as {}, so this shows the defaults of its level, which, unlike
    // the root's, also cover `parentId`, `grade` and `gradeCn`.
    expect(province.children[0].toJson()).toEqual({ parentId: 0, districtId: 0, grade: 0, gradeCn: '', districtName: '', children: [] });
    // The deepest level has no default list, so its children are null where the levels above would
    // write [].
    expect(new RegionCountyTreeChildrenChildrenChildren().toJson().children).toBeNull();
    // every record gets its own default list
    expect(RegionCountyTreeEntity.fromJson({}).children).not.toBe(RegionCountyTreeEntity.fromJson({}).children);
  });

  it('read a page of hot cities; a city with only its name writes six nulls', () => {
    const page = RegionHotCityTotalEntity.fromJson({ page: 1, size: 10, datas: [{ districtName: '杭州', pinyinFirst: 'H' }] });
    expect(page.datas?.[0]).toBeInstanceOf(RegionCityItemEntity);
    // Built without a reply, as code does that makes an entry of its own. The constructor gives
    // such a record all its keys from the start, so it can be written like one that was read.
    const city = new RegionCityItemEntity();
    city.districtName = '当前位置';
    // The schema has seven keys and one is set, which leaves six nulls.
    expect(Object.values(city.toJson()).filter((v) => v === null)).toHaveLength(6);
  });
});
