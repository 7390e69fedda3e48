import { LawPaths } from '../endpoints/law_api';
import { LawyerPaths } from '../endpoints/lawyer_api';

/** Path builders of the law and lawyer area, as the shared requests name them; the endpoint modules build them. */
export const ApiManager = {
  problemConsultation: LawPaths.problemConsultation,
  getCaseStatistics: LawyerPaths.getCaseStatistics,
  /** GET toggles whether the signed-in user follows the lawyer. */
  followLawyer: LawyerPaths.followLawyer,
};
