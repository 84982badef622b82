/** The phone's own chrome: status bar, launch view, toast, alert and confirm, progress box. */
import type { AlertOptions, StatusBarStyle, SystemType } from '../bridge.ts';

export const TOAST_MS = 3000;

/**
 * Launch view, toast, dialogs and progress box live as elements in the overlay and are found again
 * by class name, so the class names here are also the state. Only the status bar style, the toast
 * timer and the list of dialogs are held outside the DOM.
 */
export class PhoneChrome {
  statusBarStyle: StatusBarStyle = 'dark';
  private toastTimer: number | undefined;
  /**
   * Open dialogs in order of opening, the last on top. An entry and its element in the overlay
   * come and go together.
   */
  private readonly dialogs: Array<{ el: HTMLElement; answer: (index: number) => void }> = [];

  constructor(
    private readonly phone: HTMLElement,
    private readonly statusBar: HTMLElement,
    private readonly overlay: HTMLElement,
  ) {}

  layout(system: SystemType, connection: string): void {
    this.phone.dataset.system = system;
    this.statusBar.querySelector('.net')!.textContent = connection === 'none' ? '无网络' : connection.toUpperCase();
  }

  /**
   * Anything but 'light' becomes 'dark', so the field and the data attribute hold one of these two
   * whatever a page passes.
   */
  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyle = style === 'light' ? 'light' : 'dark';
    this.statusBar.dataset.style = this.statusBarStyle;
  }

  showLaunchView(): void {
    this.hideLaunchViewNow();
    const view = document.createElement('div');
    view.className = 'launch-view';
    view.innerHTML = '<img alt="" src="/widget/image/icon.png"><p>Korvel游戏盒</p>';
    this.overlay.append(view);
  }

  /**
   * A view already on its way out counts as gone, though its element stays in the overlay until
   * its timer fires.
   */
  launchViewShown(): boolean {
    return !!this.overlay.querySelector('.launch-view:not(.leaving)');
  }

  removeLaunchView(animation?: { type?: string; duration?: number }): void {
    const view = this.overlay.querySelector<HTMLElement>('.launch-view:not(.leaving)');
    if (!view) return;
    // No duration gives 300, -50 gives 0, and a text such as 'abc' becomes NaN, which the last `||
    // 0` turns into 0.
    const duration = Math.max(0, Number(animation?.duration ?? 300)) || 0;
    view.classList.add('leaving', `leave-${animation?.type === 'cube' ? 'cube' : 'fade'}`);
    view.style.animationDuration = `${duration}ms`;
    // Removal hangs on a timer of the same length, not on the end of the animation, so the view
    // also goes when no animation runs.
    setTimeout(() => view.remove(), duration);
  }

  private hideLaunchViewNow(): void {
    this.overlay.querySelectorAll('.launch-view').forEach((el) => el.remove());
  }

  /**
   * One toast shows at a time: a new one replaces the old and gets the full time of its own.
   */
  toast(message: string): void {
    this.overlay.querySelector('.toast')?.remove();
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.textContent = String(message);
    this.overlay.append(toast);
    clearTimeout(this.toastTimer);
    this.toastTimer = window.setTimeout(() => toast.remove(), TOAST_MS);
  }

  toastText(): string | null {
    return this.overlay.querySelector('.toast')?.textContent ?? null;
  }

  /** A dialog with buttons; `answer` gets the button index counted from 1. */
  dialog(options: AlertOptions, fallbackButtons: string[], answer: (index: number) => void): void {
    const el = document.createElement('div');
    el.className = 'dialog-backdrop';
    const box = document.createElement('div');
    box.className = 'dialog';
    box.setAttribute('role', 'dialog');
    if (options.title) box.append(Object.assign(document.createElement('h3'), { textContent: String(options.title) }));
    box.append(Object.assign(document.createElement('p'), { textContent: String(options.msg ?? '') }));
    const row = document.createElement('div');
    row.className = 'buttons';
    // An absent or empty button list falls back to the caller's buttons, so a dialog is not left
    // without one when the caller names some.
    const buttons = options.buttons?.length ? options.buttons.map(String) : fallbackButtons;
    buttons.forEach((label, i) => {
      const button = Object.assign(document.createElement('button'), { textContent: label, type: 'button' });
      button.addEventListener('click', () => this.closeDialog(el, i + 1));
      row.append(button);
    });
    box.append(row);
    el.append(box);
    this.dialogs.push({ el, answer });
    this.overlay.append(el);
  }

  openDialogs(): Array<{ title: string; msg: string; buttons: string[] }> {
    // Read back from the elements, so this reports what is on screen; a dialog without a title
    // gives ''.
    return this.dialogs.map(({ el }) => ({
      title: el.querySelector('h3')?.textContent ?? '',
      msg: el.querySelector('p')?.textContent ?? '',
      buttons: [...el.querySelectorAll('button')].map((b) => b.textContent ?? ''),
    }));
  }

  /** Press a button of the top dialog, counted from 1; false when no dialog is open. */
  answerDialog(index: number): boolean {
    // The index goes to the callback as given, without a check against the number of buttons.
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.closeDialog(top.el, index);
    return true;
  }

  private closeDialog(el: HTMLElement, index: number): void {
    // The lookup by element lets a dialog be answered once at most: when it is already closed, or
    // dropped by `reset`, nothing is found and nothing happens.
    const at = this.dialogs.findIndex((d) => d.el === el);
    if (at < 0) return;
    // The dialog leaves the list and the screen before its callback runs, so a callback that opens
    // another dialog finds this one gone.
    const [dialog] = this.dialogs.splice(at, 1);
    el.remove();
    try {
      dialog!.answer(index);
    } catch (error) {
      // An exception from the callback ends here, so `answerDialog` still returns true.
      console.error(error);
    }
  }

  showProgress(options: { title?: string; text?: string; modal?: boolean }): void {
    this.hideProgress();
    const el = document.createElement('div');
    // Only an explicit `false` makes the box non-modal; a missing `modal` means modal.
    el.className = `progress${options.modal === false ? '' : ' modal'}`;
    el.innerHTML = '<div class="box"><div class="spinner"></div><b></b><span></span></div>';
    // Title and text are set as text content, after the fixed markup, so markup in them shows as
    // characters.
    el.querySelector('b')!.textContent = String(options.title ?? '');
    el.querySelector('span')!.textContent = String(options.text ?? '');
    this.overlay.append(el);
  }

  progressShown(): { title: string; modal: boolean } | null {
    const el = this.overlay.querySelector('.progress');
    return el ? { title: el.querySelector('b')?.textContent ?? '', modal: el.classList.contains('modal') } : null;
  }

  hideProgress(): void {
    this.overlay.querySelectorAll('.progress').forEach((el) => el.remove());
  }

  /**
   * Open dialogs are dropped without calling their callbacks. The list has to be emptied along
   * with the overlay, or `answerDialog` would answer a dialog no longer on screen. The status bar
   * style is left as it is.
   */
  reset(): void {
    this.overlay.replaceChildren();
    this.dialogs.length = 0;
    clearTimeout(this.toastTimer);
  }
}
