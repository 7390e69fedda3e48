import { Controller } from '@/platform/get';

/** The case-information page: a placeholder without state. */
export class CaseInfoController extends Controller {}
