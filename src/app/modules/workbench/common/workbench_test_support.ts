import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';

/** An envelope as the HTTP layer answers it: the code, and the data when given. */
export function envelope<V>(data?: V, code = 'S000000'): BaseResponseEntity<V> {
  const e = new BaseResponseEntity<V>();
  e.code = code;
  if (data !== undefined) e.data = data;
  return e;
}
