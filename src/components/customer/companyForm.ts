import type { UploadEndpoint } from '@/contract'

/** The company's master data, as the company forms hold it: all texts. */
export interface CompanyInformation {
  company_name: string
  credit_code: string
  legal_name: string
  phone: string
  legal_id: string
  tel: string
  address: string
  business_license: string
}

/** The signing subject (company information screen) or the approval subject (order entry). */
export type SubjectMember = 'qianyuezhuti' | 'shenpizhuti'

export type CompanyBlock = CompanyInformation & Partial<Record<SubjectMember, string>> & { gs_other_info?: string }

/** The members that hold a photo's stored reference. */
export type PictureMember = 'business_license' | 'gs_other_info'

/** What a photo's recognised answer does to the form. */
export type PhotoUse = 'licence' | 'legalCard' | 'none'

export interface PhotoSlot {
  caption: string
  text: string
  endpoint: UploadEndpoint
  use: PhotoUse
  card?: boolean
  /** where the stored picture's reference goes */
  member?: PictureMember
}

const PHOTOS = {
  licence: {
    caption: '营业执照照片',
    text: '营业执照照片',
    endpoint: 'Read2Api/aliyun_ocr_credit_code',
    use: 'licence',
    member: 'business_license',
  },
  legalFront: {
    caption: '法人身份证正面照片',
    text: '',
    endpoint: 'Read2Api/aliyun_ocr_idcard_face',
    use: 'legalCard',
    card: true,
  },
  legalBack: {
    caption: '法人身份证反面照片',
    text: '',
    endpoint: 'Read2Api/aliyun_ocr_idcard_back',
    use: 'none',
    card: true,
  },
  otherDocuments: {
    caption: '其他资料（如委托投保书等）',
    text: '其他资料',
    endpoint: 'Read2Api/uploadpic',
    use: 'none',
    member: 'gs_other_info',
  },
} as const satisfies Record<string, PhotoSlot>

export interface CompanyFormVariant {
  subject: { label: string; member: SubjectMember; placeholder: string; readonly: boolean }
  photos: readonly PhotoSlot[]
}

/**
 * The company information screen and order entry's company section are one form; these are
 * their differences.
 */
export const COMPANY_FORM_VARIANTS = {
  completion: {
    subject: { label: '公司主体', member: 'qianyuezhuti', placeholder: '请选择签约主体', readonly: false },
    photos: [PHOTOS.licence, PHOTOS.legalFront, PHOTOS.legalBack],
  },
  entry: {
    subject: { label: '审批主体', member: 'shenpizhuti', placeholder: '请选择审批主体', readonly: true },
    photos: [PHOTOS.licence, PHOTOS.otherDocuments],
  },
} as const satisfies Record<string, CompanyFormVariant>

export type CompanyFormKind = keyof typeof COMPANY_FORM_VARIANTS

export function emptyCompanyInformation(): CompanyInformation {
  return {
    company_name: '',
    credit_code: '',
    legal_name: '',
    phone: '',
    legal_id: '',
    tel: '',
    address: '',
    business_license: '',
  }
}
