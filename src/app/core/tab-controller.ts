/** Which of a screen's tabs is shown; `changed` redraws the screen when it moves. */
export class TabController {
  index = 0;

  constructor(
    readonly length: number,
    private readonly changed: () => void,
  ) {}

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.changed();
  }
}
