/**
 * Sends the order of the personal list after each drag. One request at a
 * time: a drag that ends while one runs is remembered, and the order shown
 * when that answer arrives goes next, so no drag is lost to a later reload.
 * The answer's version goes with the next request. An order changed
 * elsewhere (14000) reloads the list; any other failure says so and
 * reloads, so the screen never shows an order the service does not keep.
 */
import type { CrmReply } from '../service';
import { encodeOrder, orderOfList, orderVersionOf, STALE_ORDER, TEXTS, type ReplyGroupEntry } from './quickReplyModel';

export interface OrderSenderDeps {
  send(arg: { req: { orderBuffer: string; orderVersion: string } }): Promise<CrmReply>;
  /** The list as the screen shows it now. */
  shown(): readonly ReplyGroupEntry[];
  reload(): void;
  toast(tips: string): void;
}

export class OrderSender {
  version = '';
  private running = false;
  private waiting = false;

  constructor(private readonly deps: OrderSenderDeps) {}

  get busy(): boolean {
    return this.running;
  }

  dragEnded(): void {
    if (this.running) {
      this.waiting = true;
      return;
    }
    void this.send();
  }

  private async send(): Promise<void> {
    this.running = true;
    this.waiting = false;
    let answer: CrmReply;
    try {
      answer = await this.deps.send({ req: { orderBuffer: encodeOrder(orderOfList(this.deps.shown())), orderVersion: this.version } });
    } catch {
      answer = { errCode: 1, errMsg: '' };
    }
    this.running = false;
    const version = orderVersionOf(answer);
    if (version) this.version = version;
    if (answer.errCode === STALE_ORDER) {
      this.waiting = false;
      this.deps.reload();
      return;
    }
    if (answer.errCode !== 0) {
      this.waiting = false;
      this.deps.toast(TEXTS.failed);
      this.deps.reload();
      return;
    }
    if (this.waiting) void this.send();
  }
}
