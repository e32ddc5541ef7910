import type { AnswerBase } from './schema'

/**
 * The picture upload and recognition endpoints. Each takes one picture as a multipart form
 * with a single file field of its own name, and answers its members under `result`; `imgurl`
 * is the stored picture's reference, which an order carries.
 */
export interface Uploads {
  'Read2Api/uploadpic': { field: 'pic'; result: { imgurl?: string } }
  'Read2Api/aliyun_ocr_credit_code': {
    field: 'pic'
    result: { name?: string; reg_num?: string; person?: string; address?: string; imgurl?: string }
  }
  'Read2Api/aliyun_ocr_idcard_face': { field: 'face'; result: { name?: string; num?: string; imgurl?: string } }
  // only its reference is read
  'Read2Api/aliyun_ocr_idcard_back': { field: 'back'; result: { imgurl?: string } & Record<string, unknown> }
}

export type UploadEndpoint = keyof Uploads

export interface UploadAnswer<E extends UploadEndpoint> extends AnswerBase {
  result?: Uploads[E]['result']
}
