/**
 * The entity list of the registry: every entity's type name and factory, in registry order (the
 * order in which a list's element type is searched). Installed by src/app/json/index.ts, which every module that
 * converts imports (the HTTP layer first of all), so the list loads with the code that converts and
 * the registry knows all entities before that code's first conversion.
 */
import { installJsonConvertEntries, type JsonRegistryEntries } from '@/app/json/json_convert_content';
import { AiFuncEntity } from '@/app/models/ai_func_entity';
import { AiQuestionAnswers, AiQuestionEntity, AiQuestionFile } from '@/app/models/ai_question_entity';
import { BannerEntity } from '@/app/models/banner_entity';
import { CaseInquiryPriceEntity } from '@/app/models/case_inquiry_price_entity';
import { DeviceLoginTotalDatas, DeviceLoginTotalEntity } from '@/app/models/device_login_total_entity';
import { DeviceRobotEntity } from '@/app/models/device_robot_entity';
import { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { FuncEntryEntity } from '@/app/models/func_entry_entity';
import { HotlineEntity } from '@/app/models/hotline_entity';
import { ImChatEntity } from '@/app/models/im/im_chat_entity';
import { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { ImMsgRecordEntity } from '@/app/models/im/im_msg_record_entity';
import { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import { LawExplainTotalDatas, LawExplainTotalEntity } from '@/app/models/law_explain_total_entity';
import { LawOrderAdjunctListVo, LawOrderEntity, LawOrderTotalEntity } from '@/app/models/law_order_entity';
import { LawOrderRecordEntity, LawOrderRecordTotalEntity } from '@/app/models/law_order_record_entity';
import { LawRuleTotalDatas, LawRuleTotalEntity } from '@/app/models/law_rule_total_entity';
import { LawyerCaseItemEntity, LawyerCaseTypeEntity } from '@/app/models/lawyer_case_type_entity';
import { LawyerInfoEntity, LawyerInfoListEntity } from '@/app/models/lawyer_info_list_entity';
import { LawyerServiceRecordsEntity, LawyerServiceRecordsListEntity } from '@/app/models/lawyer_service_records_entity';
import { ManagerUserEntity, ManagerUserPageEntity } from '@/app/models/manager_user_entity';
import { MessageItemEntity, MessagePageTotalEntity } from '@/app/models/message_page_total_entity';
import { MqttConfigEntity } from '@/app/models/mqtt_config_entity';
import { MyDelegateDataEntity, MyDelegateDeviceRobotEntity, MyDelegatePageEntity, MyDelegateSysUserEntity } from '@/app/models/my_delegate_page_entity';
import { OssSignedEntity } from '@/app/models/oss/oss_signed_entity';
import { RegionCityItemEntity } from '@/app/models/region/region_city_item_entity';
import {
  RegionCountyTreeChildren,
  RegionCountyTreeChildrenChildren,
  RegionCountyTreeChildrenChildrenChildren,
  RegionCountyTreeEntity,
} from '@/app/models/region/region_county_tree_entity';
import { RegionHotCityTotalEntity } from '@/app/models/region/region_hot_city_total_entity';
import {
  RegionTreeItemChildren,
  RegionTreeItemChildrenChildren,
  RegionTreeItemChildrenChildrenChildren,
  RegionTreeItemEntity,
} from '@/app/models/region/region_tree_item_entity';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import { WorkStatisticEntity } from '@/app/models/work_statistic_entity';

// Hands the converter one function that builds the whole table, pairing a type name with an arrow
// that passes decoded JSON to that class's static fromJson. Nothing is converted here: the array
// exists only once the function is called, and an entity's fromJson is looked up only when its
// arrow runs. The names are string literals, so renaming a class leaves its key unchanged until
// the string is edited too. The arrows pass the JSON alone, so a BaseResponseEntity built through
// this table has no payload type and keeps its data as decoded. Moving a row changes the order in
// which element types are tried.
installJsonConvertEntries((): JsonRegistryEntries => [
  ['AiFuncEntity', (json) => AiFuncEntity.fromJson(json)],
  ['AiQuestionEntity', (json) => AiQuestionEntity.fromJson(json)],
  ['AiQuestionAnswers', (json) => AiQuestionAnswers.fromJson(json)],
  ['AiQuestionFile', (json) => AiQuestionFile.fromJson(json)],
  ['BannerEntity', (json) => BannerEntity.fromJson(json)],
  ['CaseInquiryPriceEntity', (json) => CaseInquiryPriceEntity.fromJson(json)],
  ['DeviceLoginTotalEntity', (json) => DeviceLoginTotalEntity.fromJson(json)],
  ['DeviceLoginTotalDatas', (json) => DeviceLoginTotalDatas.fromJson(json)],
  ['DeviceRobotEntity', (json) => DeviceRobotEntity.fromJson(json)],
  ['BaseItemEntity', (json) => BaseItemEntity.fromJson(json)],
  ['BaseResponseEntity', (json) => BaseResponseEntity.fromJson(json)],
  ['FuncEntryEntity', (json) => FuncEntryEntity.fromJson(json)],
  ['HotlineEntity', (json) => HotlineEntity.fromJson(json)],
  ['ImChatEntity', (json) => ImChatEntity.fromJson(json)],
  ['ImCreateSingleChatEntity', (json) => ImCreateSingleChatEntity.fromJson(json)],
  ['ImMsgRecordEntity', (json) => ImMsgRecordEntity.fromJson(json)],
  ['ImUserInfoEntity', (json) => ImUserInfoEntity.fromJson(json)],
  ['LawExplainTotalEntity', (json) => LawExplainTotalEntity.fromJson(json)],
  ['LawExplainTotalDatas', (json) => LawExplainTotalDatas.fromJson(json)],
  ['LawOrderTotalEntity', (json) => LawOrderTotalEntity.fromJson(json)],
  ['LawOrderEntity', (json) => LawOrderEntity.fromJson(json)],
  ['LawOrderAdjunctListVo', (json) => LawOrderAdjunctListVo.fromJson(json)],
  ['LawOrderRecordTotalEntity', (json) => LawOrderRecordTotalEntity.fromJson(json)],
  ['LawOrderRecordEntity', (json) => LawOrderRecordEntity.fromJson(json)],
  ['LawRuleTotalEntity', (json) => LawRuleTotalEntity.fromJson(json)],
  ['LawRuleTotalDatas', (json) => LawRuleTotalDatas.fromJson(json)],
  ['LawyerCaseTypeEntity', (json) => LawyerCaseTypeEntity.fromJson(json)],
  ['LawyerCaseItemEntity', (json) => LawyerCaseItemEntity.fromJson(json)],
  ['LawyerInfoListEntity', (json) => LawyerInfoListEntity.fromJson(json)],
  ['LawyerInfoEntity', (json) => LawyerInfoEntity.fromJson(json)],
  ['LawyerServiceRecordsListEntity', (json) => LawyerServiceRecordsListEntity.fromJson(json)],
  ['LawyerServiceRecordsEntity', (json) => LawyerServiceRecordsEntity.fromJson(json)],
  ['ManagerUserPageEntity', (json) => ManagerUserPageEntity.fromJson(json)],
  ['ManagerUserEntity', (json) => ManagerUserEntity.fromJson(json)],
  ['MessagePageTotalEntity', (json) => MessagePageTotalEntity.fromJson(json)],
  ['MessageItemEntity', (json) => MessageItemEntity.fromJson(json)],
  ['MqttConfigEntity', (json) => MqttConfigEntity.fromJson(json)],
  ['MyDelegatePageEntity', (json) => MyDelegatePageEntity.fromJson(json)],
  ['MyDelegateDataEntity', (json) => MyDelegateDataEntity.fromJson(json)],
  ['MyDelegateSysUserEntity', (json) => MyDelegateSysUserEntity.fromJson(json)],
  ['MyDelegateDeviceRobotEntity', (json) => MyDelegateDeviceRobotEntity.fromJson(json)],
  ['OssSignedEntity', (json) => OssSignedEntity.fromJson(json)],
  ['RegionCityItemEntity', (json) => RegionCityItemEntity.fromJson(json)],
  ['RegionCountyTreeEntity', (json) => RegionCountyTreeEntity.fromJson(json)],
  ['RegionCountyTreeChildren', (json) => RegionCountyTreeChildren.fromJson(json)],
  ['RegionCountyTreeChildrenChildren', (json) => RegionCountyTreeChildrenChildren.fromJson(json)],
  ['RegionCountyTreeChildrenChildrenChildren', (json) => RegionCountyTreeChildrenChildrenChildren.fromJson(json)],
  ['RegionHotCityTotalEntity', (json) => RegionHotCityTotalEntity.fromJson(json)],
  ['RegionTreeItemEntity', (json) => RegionTreeItemEntity.fromJson(json)],
  ['RegionTreeItemChildren', (json) => RegionTreeItemChildren.fromJson(json)],
  ['RegionTreeItemChildrenChildren', (json) => RegionTreeItemChildrenChildren.fromJson(json)],
  ['RegionTreeItemChildrenChildrenChildren', (json) => RegionTreeItemChildrenChildrenChildren.fromJson(json)],
  ['UserInfoEntity', (json) => UserInfoEntity.fromJson(json)],
  ['WorkStatisticEntity', (json) => WorkStatisticEntity.fromJson(json)],
]);
