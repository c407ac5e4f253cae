/** The purpose with which the pay-password page is opened. */
export enum PayPassType {
  /** releasing the coin of an order */
  orderTrans = 'orderTrans',
  /** paying a merchant's payment order */
  busiTranspay = 'busiTranspay',
  /** opened without a purpose: the boxes work but nothing is sent */
  none = 'none',
}
