import { defineEntity, f } from '@/app/json/core';

/** One answer option of a prepared answer. */
export class AiQuestionAnswers extends defineEntity('AiQuestionAnswers', {
  /** asks for the next prepared answer */
  code: f.string(),
  title: f.string(),
}) {}

/** A document offered as the AI lawyer's reply. */
export class AiQuestionFile extends defineEntity('AiQuestionFile', {
  /** "pdf" or another document type */
  fileType: f.string(),
  fileName: f.string(),
  fileUrl: f.string(),
  qrcode: f.string(),
}) {}

/** One prepared answer of the AI lawyer: options, a text or a document. */
export class AiQuestionEntity extends defineEntity('AiQuestionEntity', {
  answers: f.list(f.entity(() => AiQuestionAnswers)),
  content: f.string(),
  file: f.entity(() => AiQuestionFile),
  type: f.string(),
}) {}
