import { defineEntity, f } from '@/app/json/core';

/** A message-broker configuration; registered, but no request returns it. */
export class MqttConfigEntity extends defineEntity('MqttConfigEntity', {
  frontHost: f.string(),
  frontPort: f.int(),
  host: f.string(),
  link: f.string(),
  password: f.string(),
  port: f.int(),
  userName: f.string(),
  webPort: f.int(),
}) {}
