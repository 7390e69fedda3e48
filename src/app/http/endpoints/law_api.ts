/**
 * Every path and request of the law domain (law rules, AI lawyer answers, legal-education videos, hotlines, lawsuit case types and fees, the AI chat).
 * Paths come from the domain's contract (`@/contract/law`), each query value percent-encoded; a
 * request names its decoder token, sends a body of the contract's type and returns what
 * `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { listOf, T } from '@/app/json';
import { AiFuncEntity } from '@/app/models/ai_func_entity';
import { AiQuestionEntity } from '@/app/models/ai_question_entity';
import { CaseInquiryPriceEntity } from '@/app/models/case_inquiry_price_entity';
import { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { HotlineEntity } from '@/app/models/hotline_entity';
import { LawExplainTotalEntity } from '@/app/models/law_explain_total_entity';
import { LawRuleTotalEntity } from '@/app/models/law_rule_total_entity';
import { pathWith, type BodyOf } from '@/contract/endpoint';
import { lawEndpoints as api, type CaseInquiryPriceBody, type LawRulePageBody } from '@/contract/law';
import { http } from './endpoint_support';

/** Paths of the law domain. */
export const LawPaths = {
  /** a new AI chat; "data" is its key */
  aiChatStart: api.aiChatStart.path,
  /** one question's answer as server-sent events */
  aiChatAskStream: (chatKey: string, message: string) => pathWith(api.aiChatAskStream, { chatKey, message }),
  /** the AI lawyer's prepared answer for a topic or option code, or for a question (keyword) */
  problemConsultation: (code: string, keyword?: string | null) => pathWith(api.problemConsultation, { code, keyword: keyword ?? null }),
  findAiLawBanner: api.findAiLawBanner.path,
  governmentHotline: api.governmentHotline.path,
  getLawExplain: (page: number, size: number) => pathWith(api.getLawExplain, { page, size }),
  findAllTag: api.findAllTag.path,
  getLawRuleTypes: api.getLawRuleTypes.path,
  getLawRulePage: api.getLawRulePage.path,
  getCaseTypeList: api.getCaseTypeList.path,
  getCaseInquiryPrice: api.getCaseInquiryPrice.path,
};

/** Requests of the law domain. */
export const LawApi = {
  aiChatStart: () => http().postHttp(LawPaths.aiChatStart, T.string, { parameters: {} satisfies BodyOf<typeof api.aiChatStart> }),
  problemConsultation: (code: string, keyword?: string | null) => http().getHttp(LawPaths.problemConsultation(code, keyword), AiQuestionEntity),
  /** the AI function list */
  findAiLawBanner: () => http().getHttp(LawPaths.findAiLawBanner, listOf(AiFuncEntity)),
  governmentHotline: () => http().getHttp(LawPaths.governmentHotline, listOf(HotlineEntity)),
  /** one page of legal-education videos */
  getLawExplain: (page: number, size: number) => http().getHttp(LawPaths.getLawExplain(page, size), LawExplainTotalEntity),
  /** the law rules' tags */
  findAllTag: () => http().getHttp(LawPaths.findAllTag, listOf(T.string)),
  /** the law rules' types ("code" and "text") */
  getLawRuleTypes: () => http().getHttp(LawPaths.getLawRuleTypes, listOf(BaseItemEntity)),
  /** a page of law rules; `body` is {page, size, param: {content, type, tag}} */
  getLawRulePage: (body: LawRulePageBody) => http().postHttp(LawPaths.getLawRulePage, LawRuleTotalEntity, { parameters: body }),
  /** the case types of the consultation forms ("code" and "name") */
  getCaseTypeList: () => http().getHttp(LawPaths.getCaseTypeList, listOf(BaseItemEntity)),
  /** the estimated lawyer's fee; `body` is {caseAmount, caseType, provinceCode, cityCode} */
  getCaseInquiryPrice: (body: CaseInquiryPriceBody) => http().postHttp(LawPaths.getCaseInquiryPrice, CaseInquiryPriceEntity, { parameters: body }),
};
