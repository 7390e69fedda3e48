import { Controller } from '@/platform/get';

/** The demand page ("发布需求"): a form that publishes nothing yet; it holds no state. */
export class DemandController extends Controller {}
