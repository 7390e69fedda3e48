/**
 * Every path and request of the lawyer domain (lawyer list, lawyer detail, following).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { listOf, T, type JsonMap } from '@/app/json';
import { LawyerCaseTypeEntity } from '@/app/models/lawyer_case_type_entity';
import { LawyerInfoEntity, LawyerInfoListEntity } from '@/app/models/lawyer_info_list_entity';
import { LawyerServiceRecordsListEntity } from '@/app/models/lawyer_service_records_entity';
import { http, q } from './endpoint_support';

/** Paths of the lawyer domain. */
export const LawyerPaths = {
  findLawyerList: '/api/service/law/findLawyerList',
  /** a GET toggles whether the signed-in user follows the lawyer */
  followLawyer: (lawyerNo: string) => `/api/service/law/attention?lawyerNo=${q(lawyerNo)}`,
  getCaseStatistics: (lawyerNo: string) => `/api/service/law/getCaseStatistics?lawyer=${q(lawyerNo)}`,
  getServiceList: '/api/service/law/getServiceList',
  /** the lawyers the signed-in user follows */
  findAttentionList: '/api/service/law/findAttentionList',
};

/** Requests of the lawyer domain. */
export const LawyerApi = {
  /** a page of lawyers; `body` is {page, size, param: the filter} */
  findLawyerList: (body: JsonMap) => http().postHttp(LawyerPaths.findLawyerList, LawyerInfoListEntity, { parameters: body }),
  /** toggles following; "data" true when the toggle was made */
  followLawyer: (lawyerNo: string) => http().getHttp(LawyerPaths.followLawyer(lawyerNo), T.bool),
  /** the lawyer's cases by case type */
  getCaseStatistics: (lawyerNo: string) => http().postHttp(LawyerPaths.getCaseStatistics(lawyerNo), listOf(LawyerCaseTypeEntity), { parameters: {} }),
  /** the first page (at most `size`) of the lawyer's service records */
  getServiceList: (lawyerNo: string, size: number) =>
    http().postHttp(LawyerPaths.getServiceList, LawyerServiceRecordsListEntity, { parameters: { page: 1, param: lawyerNo, size } }),
  findAttentionList: () => http().getHttp(LawyerPaths.findAttentionList, listOf(LawyerInfoEntity)),
};
