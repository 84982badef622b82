/** The loading tip under a paged list: "正在加载" while a page loads, then the end text. */

export const LOADING_TEXT = '正在加载';
export const NO_MORE_TEXT = '更多游戏正在开发中';

export class LoadingTip {
  constructor(
    private readonly box: HTMLElement,
    private readonly text: HTMLElement,
    private readonly picture: HTMLElement,
  ) {}

  /** The tip inside a `refresh-tip` box, with a `.tip-text` and a `.tip-img`. */
  static inside(box: HTMLElement): LoadingTip {
    const doc = box.ownerDocument;
    const picture = box.querySelector<HTMLElement>('.tip-img') ?? box.appendChild(doc.createElement('img'));
    const text = box.querySelector<HTMLElement>('.tip-text') ?? box.appendChild(doc.createElement('span'));
    return new LoadingTip(box, text, picture);
  }

  show(): void {
    this.box.style.display = 'block';
  }

  /** Hide the tip 1000 ms from now; a later show does not cancel it. */
  hide(): void {
    setTimeout(() => {
      this.box.style.display = 'none';
    }, 1000);
  }

  loadText(): void {
    this.text.textContent = LOADING_TEXT;
    this.picture.style.display = '';
  }

  noMoreText(): void {
    this.text.textContent = NO_MORE_TEXT;
    this.picture.style.display = 'none';
  }
}
