/**
 * Whether the next message of one input asks its readers for a receipt, and
 * whether the tip over the editing area says so. The tip shows only while
 * the ask is on and the open conversation offers receipts: a draft that
 * asked for one, opened where the corp has since switched receipts off,
 * keeps its ask but shows no tip until they are offered again.
 */
export class ReceiptMsgService {
  needConfirmMsg = false;
  showConfirmMsgTip = false;

  constructor(private offersReceipt: () => boolean = () => false) {}

  /** Whether the open conversation offers receipts, read at each check (the input's rule, known once it is made). */
  offeredBy(offers: () => boolean): void {
    this.offersReceipt = offers;
  }

  setNeedConfirmStatus(on: boolean): void {
    this.needConfirmMsg = on;
    this.checkConfirmMsgTip();
  }

  checkConfirmMsgTip(): void {
    this.showConfirmMsgTip = this.needConfirmMsg && this.offersReceipt();
  }

  /** The tip turns the ask off again. */
  onConfirmMsgTipClick(): void {
    this.setNeedConfirmStatus(false);
  }

  toggle(): void {
    this.setNeedConfirmStatus(!this.needConfirmMsg);
  }
}
