import type { NoticeModel } from '@/model/NoticeModel';

/** The buyer notice of the notice list: its last one when titled "买家须知", else its first. */
export function buyerNotice(list: readonly NoticeModel[]): NoticeModel | undefined {
  const last = list[list.length - 1];
  return last?.title === '买家须知' ? last : list[0];
}

/** The seller notice of the notice list: its first one when titled "卖家须知", else its last. */
export function sellerNotice(list: readonly NoticeModel[]): NoticeModel | undefined {
  const first = list[0];
  return first?.title === '卖家须知' ? first : list[list.length - 1];
}
