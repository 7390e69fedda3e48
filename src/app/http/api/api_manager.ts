const q = encodeURIComponent;

/** Paths of the law and lawyer area; each argument becomes one percent-encoded query value. */
export const ApiManager = {
  problemConsultation(code: string, keyword?: string | null): string {
    return `/api/service/law/problemConsultation?code=${q(code)}&keyword=${q(keyword ?? '')}`;
  },

  getCaseStatistics(lawyerNo: string): string {
    return `/api/service/law/getCaseStatistics?lawyer=${q(lawyerNo)}`;
  },

  /** GET toggles whether the signed-in user follows the lawyer. */
  followLawyer(lawyerNo: string): string {
    return `/api/service/law/attention?lawyerNo=${q(lawyerNo)}`;
  },
};
