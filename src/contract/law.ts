/**
 * The law domain: the AI lawyer's prepared answers and the AI chat, legal-education videos,
 * government hotlines, laws and regulations, and the lawsuit fee estimate.
 */
import type { Int64 } from '../platform/json/json_lossless';
import { API, get, pageNumber, post, text, type ContractDomain, type Page, type SchemasOf, type SchemaType } from './endpoint';

const value = { type: ['string', 'number', 'null'] } as const;

const emptyBody = { type: 'object', properties: {}, additionalProperties: false } as const;
const askQuery = { type: 'object', properties: { chatKey: text, message: text }, additionalProperties: false } as const;
/** a topic or option code, or a question (keyword) */
const consultationQuery = { type: 'object', properties: { code: text, keyword: text }, additionalProperties: false } as const;
const explainQuery = { type: 'object', properties: { page: text, size: text }, additionalProperties: false } as const;

const lawRulePageBody = {
  type: 'object',
  properties: {
    page: pageNumber,
    size: pageNumber,
    /** the keyword (in the title or the text), the type's code and the tag */
    param: { type: 'object', properties: { content: value, type: value, tag: value }, additionalProperties: false },
  },
  additionalProperties: false,
} as const;

const priceBody = {
  type: 'object',
  properties: { caseAmount: value, caseType: value, provinceCode: value, cityCode: value },
  additionalProperties: false,
} as const;

export type LawRulePageBody = SchemaType<typeof lawRulePageBody>;
export type CaseInquiryPriceBody = SchemaType<typeof priceBody>;

/** A record read from the server's tables, of which the client reads what it knows. */
type TableRecord = Record<string, unknown>;

/** The AI lawyer's answer: option chips, a text, or a file. */
export interface AiQuestion {
  answers: { code: string; title: string }[] | null;
  content: string | null;
  file: { fileType: string; fileName: string; fileUrl: string; qrcode: string | null } | null;
  type: string | null;
}

export interface CaseInquiryPrice {
  baseAmount: string;
  /** the estimated fee, yuan with two decimals */
  caseAmount: string;
  caseName: string;
  caseType: string;
  provinceCode: string;
  provinceCodeName: string;
  cityCode: string | null;
  cityCodeName: string | null;
  createAt: string;
  updateAt: string;
  createBy: number;
  updateBy: number;
  dflag: number;
  id: number;
  leftMatch: number;
  leftValue: number;
  rightMatch: number;
  rightValue: number;
  rules: string[] | null;
}

export const lawEndpoints = {
  /** a new AI chat; "data" is its key */
  aiChatStart: post<{ body: SchemaType<typeof emptyBody>; reply: string }>(`${API}/sales/ai/chat/start`),
  /** one question's answer as server-sent events (no envelope) */
  aiChatAskStream: get<{ query: SchemaType<typeof askQuery>; reply: never }>(`${API}/sales/ai/chat/ask/stream`),
  problemConsultation: get<{ query: SchemaType<typeof consultationQuery>; reply: AiQuestion }>(`${API}/law/problemConsultation`),
  /** the AI function list */
  findAiLawBanner: get<{ reply: TableRecord[] }>(`${API}/law/findAiLawBanner`),
  governmentHotline: get<{ reply: TableRecord[] }>(`${API}/law/governmentHotline`),
  /** one page of legal-education videos */
  getLawExplain: get<{ query: SchemaType<typeof explainQuery>; reply: Page<TableRecord & { id: Int64; fullUrl: string }> }>(`${API}/law/getLawExplain`),
  /** the law rules' tags */
  findAllTag: get<{ reply: string[] }>(`${API}/manager/rule/findAllTag`),
  /** the law rules' types */
  getLawRuleTypes: get<{ reply: { code: string; text: string }[] }>(`${API}/manager/rule/getLawRuleTypes`),
  /** a page of law rules with their HTML text */
  getLawRulePage: post<{ body: LawRulePageBody; reply: Page<TableRecord & { id: Int64 }> }>(`${API}/manager/rule/getPage`),
  /** the case types of the consultation forms */
  getCaseTypeList: get<{ reply: { code: string; name: string }[] }>(`${API}/sales/caseInquiryConfig/getCaseTypeList`),
  /** the estimated lawyer's fee of a case type, a region and the amount in dispute */
  getCaseInquiryPrice: post<{ body: CaseInquiryPriceBody; reply: CaseInquiryPrice }>(`${API}/sales/caseInquiryConfig/getCaseInquiryPrice`),
};

const schemas: SchemasOf<typeof lawEndpoints> = {
  aiChatStart: { body: emptyBody },
  aiChatAskStream: { query: askQuery },
  problemConsultation: { query: consultationQuery },
  getLawExplain: { query: explainQuery },
  getLawRulePage: { body: lawRulePageBody },
  getCaseInquiryPrice: { body: priceBody },
};

export const lawDomain: ContractDomain<typeof lawEndpoints> = { name: 'law', prefix: API, endpoints: lawEndpoints, schemas };
