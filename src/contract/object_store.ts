/**
 * The object store: the signed PUT of a file's bytes and their public address. The client never
 * builds these paths: the system domain's signature reply hands out the addresses.
 */
import { get, put, text, type ContractDomain, type SchemasOf, type SchemaType } from './endpoint';

const signatureQuery = { type: 'object', properties: { expires: text, signature: text }, additionalProperties: false } as const;

export const objectStoreEndpoints = {
  /** the raw bytes (application/octet-stream) of the object at the path after "upload/" */
  upload: put<{ query: SchemaType<typeof signatureQuery>; reply: never }>('/oss/upload/*'),
  /** the bytes of an uploaded object */
  publicFile: get<{ reply: never }>('/oss/public/*'),
};

const schemas: SchemasOf<typeof objectStoreEndpoints> = {
  upload: { query: signatureQuery },
};

export const objectStoreDomain: ContractDomain<typeof objectStoreEndpoints> = { name: 'objectStore', prefix: '/oss', endpoints: objectStoreEndpoints, schemas };
