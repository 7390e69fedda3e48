import { HttpManager } from '@/app/http/http_manager';

/** One query value, percent-encoded. */
export const q = (value: string | number | bigint | null | undefined): string => encodeURIComponent(value === null || value === undefined ? '' : String(value));

export const http = (): HttpManager => HttpManager.getInstance();
