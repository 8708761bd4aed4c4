/**
 * The tops of a list's rows when all but a few share one height: a long list (a whole catalogue) is
 * laid out from its few taller rows, without a walk over every row each time one of them changes.
 */
export class LayoutLinhas {
  /** The taller rows' indices, ascending. */
  private readonly indices: number[];
  /** `acima[j]`: what the taller rows before `indices[j]` add to the plain height. */
  private readonly acima: number[];

  /** `alturas`: the height of every row that is not `plana`, by its index; indices out of the list are left out. */
  constructor(
    readonly linhas: number,
    readonly plana: number,
    alturas: ReadonlyMap<number, number>,
  ) {
    this.indices = [...alturas.keys()].filter((i) => i >= 0 && i < linhas).sort((a, b) => a - b);
    this.acima = new Array<number>(this.indices.length + 1);
    this.acima[0] = 0;
    for (let j = 0; j < this.indices.length; j++) {
      this.acima[j + 1] = this.acima[j]! + alturas.get(this.indices[j]!)! - plana;
    }
  }

  /** The top of row `i`; the list's height for `i` = the row count. */
  topo(i: number): number {
    let lo = 0;
    let hi = this.indices.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.indices[mid]! < i) lo = mid + 1;
      else hi = mid;
    }
    return i * this.plana + this.acima[lo]!;
  }

  get altura(): number {
    return this.topo(this.linhas);
  }

  /** The last row whose top is at or above `y` (the first row above the list's top, 0 when it has none). */
  linhaEm(y: number): number {
    let lo = 0;
    let hi = this.linhas - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.topo(mid) <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }
}
