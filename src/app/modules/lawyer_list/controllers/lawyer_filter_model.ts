/** Gender values of the filter: "男" and "女". */
export const GENDER_MALE = 1;
export const GENDER_FEMALE = 2;

/** Sort values of the filter's chips: "综合排序" (the server's order, sent as no value), "好评最多", "服务时长". */
export const SORT_DEFAULT = 0;
export const SORT_MOST_LIKED = 1;
export const SORT_SERVICE_TIME = 2;

type FilterValue = string | number | null;

/** The filter of the lawyer list, sent under "param"; every field absent until set. */
export class LawyerFilterModel {
  expertiseType: FilterValue = null;
  gender: number | null = null;
  userId: FilterValue = null;
  workYears: FilterValue = null;
  /** the lawyer's name, as typed */
  name: string | null = null;
  addr: FilterValue = null;
  /** the law office's name, as typed */
  keyword: string | null = null;
  /** the sort chip's value; absent for "综合排序" */
  orderFiled: number | null = null;
  pro: FilterValue = null;
  city: FilterValue = null;
  district: FilterValue = null;
}

/**
 * The body of one list request: "page", "size" and "param" with the filter's values under the
 * keys in the server's order; "lawOfficeNo" is always null.
 */
export function lawyerListBody(page: number, size: number, filter: LawyerFilterModel): Record<string, unknown> {
  return {
    page,
    size,
    param: {
      addr: filter.addr,
      city: filter.city,
      district: filter.district,
      expertiseType: filter.expertiseType,
      gender: filter.gender,
      keyword: filter.keyword,
      lawOfficeNo: null,
      name: filter.name,
      orderFiled: filter.orderFiled,
      pro: filter.pro,
      userId: filter.userId,
      workYears: filter.workYears,
    },
  };
}
