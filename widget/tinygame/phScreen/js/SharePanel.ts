import { Container } from '../../../../kits/stage/index.ts';

/** A share overlay above the result panel; nothing opens it, so it stays closed. */
export class SharePanel extends Container {
  constructor(
    private readonly pauseResult: () => void,
    private readonly resumeResult: () => void,
    private readonly setTimer: (fn: () => void, ms: number) => void,
  ) {
    super();
    this.visible = false;
  }

  open(): void {
    this.visible = true;
    this.pauseResult();
    this.setTimer(() => {
      this.close();
      this.resumeResult();
    }, 2000);
  }
  close(): void {
    this.visible = false;
  }
}
