import { defineOperation, id, numeric, role, type AnswerBase } from './schema'

/** One entry of the message hub: the back end chooses the lists it offers, and their order. */
export interface HubEntry {
  title: string
  label?: string
  /** A count shown at the right when it is a number of 0 or more; absent for an entry without one. */
  badge?: number | string
  /** The screen path the entry opens, as a path of the app. */
  url: string
}

export interface HubAnswer extends AnswerBase {
  data?: HubEntry[]
}

export const getmassageIndex = defineOperation<HubAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

/** An order message or a system notice as its list shows it. */
export interface MessageRow {
  id: number | string
  title: string
  content: string
  /** shown as it comes */
  time: string
  /** 0 unread; any other value read */
  status: number | string
}

/** The message lists end on their own members, not on an empty page. */
export interface MessagePage extends AnswerBase {
  data?: MessageRow[]
  /** the page this answer holds, from 1 */
  current_page?: number | string
  /** despite its name, the number of pages: the list has ended once `current_page` reaches it */
  page_size?: number | string
}

export const getNoticeList = defineOperation<MessagePage>()('Read2Api/index', {
  userid: id,
  user_type: role,
  page_no: numeric,
})

export const getSystemNoticeList = defineOperation<MessagePage>()('Read2Api/index', {
  userid: id,
  user_type: role,
  page_no: numeric,
})

/** One message in full; opening it is what marks it read on the back end. */
export interface MessageDetail extends AnswerBase {
  title?: string
  time?: string
  content?: string
}

export const getNoticeDetails = defineOperation<MessageDetail>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
})
