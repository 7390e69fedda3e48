/** The lawyer domain: the lawyer directory, a lawyer's records, and following lawyers. */
import type { Int64 } from '../platform/json/json_lossless';
import { API, get, pageNumber, post, text, type ContractDomain, type Page, type SchemasOf, type SchemaType } from './endpoint';

const filterValue = { type: ['string', 'number', 'null'] } as const;

const lawyerListBody = {
  type: 'object',
  properties: {
    page: pageNumber,
    size: pageNumber,
    /** the filter; "orderFiled" 1 most liked first, 2 longest service first */
    param: {
      type: 'object',
      properties: {
        addr: filterValue,
        city: filterValue,
        district: filterValue,
        expertiseType: filterValue,
        gender: filterValue,
        keyword: filterValue,
        lawOfficeNo: filterValue,
        name: filterValue,
        orderFiled: filterValue,
        pro: filterValue,
        userId: filterValue,
        workYears: filterValue,
      },
      additionalProperties: false,
    },
  },
  additionalProperties: false,
} as const;

const lawyerNoQuery = { type: 'object', properties: { lawyerNo: text }, additionalProperties: false } as const;
const statisticsQuery = { type: 'object', properties: { lawyer: text }, additionalProperties: false } as const;
const emptyBody = { type: 'object', properties: {}, additionalProperties: false } as const;
/** "param" is the lawyer number itself */
const serviceListBody = {
  type: 'object',
  properties: { page: pageNumber, size: pageNumber, param: { type: ['string', 'null'] } },
  additionalProperties: false,
} as const;

export type LawyerListBody = SchemaType<typeof lawyerListBody>;

/** A lawyer of the directory, with whether the signed-in user follows it. */
export interface Lawyer {
  lawyerNo: string;
  userId: Int64;
  name: string;
  fullImg: string;
  procity?: string;
  lawOfficeName?: string;
  workYears?: number;
  expertiseTypeList?: string[];
  phone: string;
  likeNum: number;
  serviceTime: number;
  personalRemark?: string;
  attentionFlag: boolean;
}

export interface LawyerServiceRecord {
  title: string;
  createAt: string;
  remark: string;
  score: number;
}

export const lawyerEndpoints = {
  /** a page of lawyers through the filter */
  findLawyerList: post<{ body: LawyerListBody; reply: Page<Lawyer> }>(`${API}/law/findLawyerList`),
  /** a GET toggles whether the signed-in user follows the lawyer */
  followLawyer: get<{ query: SchemaType<typeof lawyerNoQuery>; reply: boolean }>(`${API}/law/attention`),
  /** the lawyer's cases by case type */
  getCaseStatistics: post<{ query: SchemaType<typeof statisticsQuery>; body: SchemaType<typeof emptyBody>; reply: Record<string, unknown>[] }>(
    `${API}/law/getCaseStatistics`,
  ),
  /** a page of the lawyer's service records */
  getServiceList: post<{ body: SchemaType<typeof serviceListBody>; reply: Page<LawyerServiceRecord> }>(`${API}/law/getServiceList`),
  /** the lawyers the signed-in user follows */
  findAttentionList: get<{ reply: Lawyer[] }>(`${API}/law/findAttentionList`),
};

const schemas: SchemasOf<typeof lawyerEndpoints> = {
  findLawyerList: { body: lawyerListBody },
  followLawyer: { query: lawyerNoQuery },
  getCaseStatistics: { query: statisticsQuery, body: emptyBody },
  getServiceList: { body: serviceListBody },
};

export const lawyerDomain: ContractDomain<typeof lawyerEndpoints> = { name: 'lawyer', prefix: API, endpoints: lawyerEndpoints, schemas };
