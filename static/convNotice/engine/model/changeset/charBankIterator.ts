import { ChangesetAssert } from './changesetAssert';

/** Reads a changeset's char bank (or any text) code unit by code unit. */
export class CharBankIterator {
  private index: number;

  constructor(
    private readonly text: string,
    start = 0,
  ) {
    this.index = start;
  }

  remaining(): number {
    return this.text.length - this.index;
  }

  take(n: number): string {
    this.assertRemains(n);
    const taken = this.text.slice(this.index, this.index + n);
    this.index += n;
    return taken;
  }

  peek(n: number): string {
    this.assertRemains(n);
    return this.text.slice(this.index, this.index + n);
  }

  skip(n: number): void {
    this.assertRemains(n);
    this.index += n;
  }

  private assertRemains(n: number) {
    const rest = this.remaining();
    // Tested here first: the parts are gathered only for a failure, and this runs for every insert.
    if (n > rest) ChangesetAssert.assert(false, '!(', n, ' <= ', rest, ')');
  }
}
