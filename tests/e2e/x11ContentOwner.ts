/**
 * Another program on the test's own display holding what it copied, as the CLIPBOARD selection's owner:
 * a screenshot tool's PNG, a word processor's HTML and its plain text.
 */
import { ATOM_TYPE, atomList, SelectionOwner, type SelectionClient, type SelectionEvent } from '../../shell/platform/chromium/x11/selectionWindow';

const OFFERED = ['image/png', 'text/html', 'UTF8_STRING'] as const;
type Offered = (typeof OFFERED)[number];
type Atom = 'CLIPBOARD' | 'TARGETS' | Offered;

export class X11ContentOwner extends SelectionOwner<Atom> {
  private held?: Partial<Record<Offered, Buffer>>;

  constructor(display: string) {
    super(display, ['CLIPBOARD', 'TARGETS', ...OFFERED], 'contentOwner', () => undefined);
  }

  /**
   * A return of 0 is X11's None, which tells the requestor that the conversion is refused;
   * otherwise the data is written to the requestor's property before that property is returned.
   */
  protected answer(x: SelectionClient, atoms: Record<Atom, number>, ev: SelectionEvent, property: number): number {
    const held = this.held;
    if (!held) return 0;
    const offered = OFFERED.filter((target) => held[target]);
    if (ev.target === atoms.TARGETS) {
      // Only the kinds now held are listed, in the order of OFFERED: with just a PNG held, the
      // list is TARGETS and image/png. Atoms are 32-bit items, while the contents below go out as
      // 8-bit bytes.
      x.ChangeProperty(0, ev.requestor, property, ATOM_TYPE, 32, atomList([atoms.TARGETS, ...offered.map((t) => atoms[t])]));
      return property;
    }
    const target = offered.find((t) => atoms[t] === ev.target);
    if (!target) return 0;
    x.ChangeProperty(0, ev.requestor, property, ev.target, 8, held[target]!);
    return property;
  }

  protected released(): void {
    this.held = undefined;
  }

  async copy(content: Partial<Record<Offered, Buffer>>): Promise<void> {
    await this.connect();
    // Set before ownership is taken, so that a request arriving right after it finds the content
    // instead of a refusal.
    this.held = content;
    await this.own();
  }
}
