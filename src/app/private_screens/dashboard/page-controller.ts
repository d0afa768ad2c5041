/** The dashboard's page view: which page shows, and which pages were shown (they stay alive). */
export class PageController {
  page: number;
  private readonly shown = new Set<number>();

  constructor(initialPage = 0) {
    this.page = initialPage;
    this.shown.add(initialPage);
  }

  /** Shows a page at once, without animation. */
  jumpToPage(index: number): void {
    this.page = index;
    this.shown.add(index);
  }

  /** A page is built when first shown and then kept, so it keeps its state. */
  wasShown(index: number): boolean {
    return this.shown.has(index);
  }
}
