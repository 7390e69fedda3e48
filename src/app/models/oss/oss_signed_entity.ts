import { defineEntity, f } from '@/app/json/core';

/**
 * The signature of one upload to the object store. The temporary credentials it may carry
 * ("accessKeyId", "accessKeySecret", "securityToken") are neither used, stored nor logged.
 */
export class OssSignedEntity extends defineEntity('OssSignedEntity', {
  accessKeyId: f.string(),
  accessKeySecret: f.string(),
  bucket: f.string(),
  endpoint: f.string(),
  environment: f.string(),
  expiration: f.string(),
  ossType: f.string(),
  region: f.string(),
  searchCount: f.int(),
  securityToken: f.string(),
  /** the signed address the file's bytes are sent to */
  signedUrl: f.string(),
  /** the object's storage path */
  uploadPath: f.string(),
  urlPublic: f.string(),
}) {}
