/**
 * Every path and request of the lawyer domain (lawyer list, lawyer detail, following).
 * Paths come from the domain's contract (`@/contract/lawyer`), each query value percent-encoded; a
 * request names its decoder token, sends a body of the contract's type and returns what
 * `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { listOf, T } from '@/app/json';
import { LawyerCaseTypeEntity } from '@/app/models/lawyer_case_type_entity';
import { LawyerInfoEntity, LawyerInfoListEntity } from '@/app/models/lawyer_info_list_entity';
import { LawyerServiceRecordsListEntity } from '@/app/models/lawyer_service_records_entity';
import { pathWith, type BodyOf } from '@/contract/endpoint';
import { lawyerEndpoints as api, type LawyerListBody } from '@/contract/lawyer';
import { http } from './endpoint_support';

/** Paths of the lawyer domain. */
export const LawyerPaths = {
  findLawyerList: api.findLawyerList.path,
  /** a GET toggles whether the signed-in user follows the lawyer */
  followLawyer: (lawyerNo: string) => pathWith(api.followLawyer, { lawyerNo }),
  getCaseStatistics: (lawyerNo: string) => pathWith(api.getCaseStatistics, { lawyer: lawyerNo }),
  getServiceList: api.getServiceList.path,
  /** the lawyers the signed-in user follows */
  findAttentionList: api.findAttentionList.path,
};

/** Requests of the lawyer domain. */
export const LawyerApi = {
  /** a page of lawyers; `body` is {page, size, param: the filter} */
  findLawyerList: (body: LawyerListBody) => http().postHttp(LawyerPaths.findLawyerList, LawyerInfoListEntity, { parameters: body }),
  /** toggles following; "data" true when the toggle was made */
  followLawyer: (lawyerNo: string) => http().getHttp(LawyerPaths.followLawyer(lawyerNo), T.bool),
  /** the lawyer's cases by case type */
  getCaseStatistics: (lawyerNo: string) =>
    http().postHttp(LawyerPaths.getCaseStatistics(lawyerNo), listOf(LawyerCaseTypeEntity), { parameters: {} satisfies BodyOf<typeof api.getCaseStatistics> }),
  /** the first page (at most `size`) of the lawyer's service records */
  getServiceList: (lawyerNo: string, size: number) =>
    http().postHttp(LawyerPaths.getServiceList, LawyerServiceRecordsListEntity, {
      parameters: { page: 1, param: lawyerNo, size } satisfies BodyOf<typeof api.getServiceList>,
    }),
  findAttentionList: () => http().getHttp(LawyerPaths.findAttentionList, listOf(LawyerInfoEntity)),
};
