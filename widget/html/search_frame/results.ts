/** The search results window `search_frame`: the rows of an answer and further searches. */
import type { Bridge, Json } from '../../../container/bridge.ts';
import { gameRow, jumpToBrief, pageItems } from '../../lib/list-item.ts';
import { pageLife } from '../../lib/page-life.ts';
import { isRecord } from '../../lib/server-values.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { searchGames } from '../index_frame/search.ts';

export interface ResultsElements {
  /** The search section (class `search`) and the results box (class `result`). */
  section: HTMLElement;
  resultArea: HTMLElement;
  form: HTMLElement;
  field: HTMLInputElement;
  button: HTMLElement;
  close: HTMLElement;
  resultbox: HTMLElement;
}

export class SearchResults {
  private readonly life;

  constructor(
    private readonly bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly els: ResultsElements,
  ) {
    this.life = pageLife(els.resultbox.ownerDocument);
  }

  /** The ready handler's work. */
  start(): void {
    const { bridge, els } = this;
    if (bridge.system === 'ios') {
      els.section.style.marginTop = '0';
      els.resultArea.style.marginTop = '0';
      els.form.style.paddingTop = '30px';
      els.form.style.marginTop = '0';
      els.form.style.height = '64px';
      els.resultbox.style.paddingTop = '10px';
      bridge.setStatusBarStyle('dark');
    } else {
      bridge.setStatusBarStyle('light');
    }
    const params = isRecord(bridge.params) ? bridge.params : {};
    this.initResult(params.result);
    els.button.addEventListener('click', () => this.search());
    els.field.addEventListener('keydown', (event) => {
      if (event.keyCode === 13 || event.key === 'Enter') this.search();
    });
    els.close.addEventListener('click', () => {
      this.life.end();
      bridge.closeWindow();
    });
  }

  /** Replace the rows by those of a search answer. */
  initResult(answer: Json | undefined): void {
    const doc = this.els.resultbox.ownerDocument;
    const options = {
      resAdmin: this.config.resAdmin,
      briefServer: this.config.BriefServer,
      plain: true,
      open: (link: string) => jumpToBrief(this.bridge, link),
    };
    this.els.resultbox.replaceChildren(...pageItems(answer).map((item) => gameRow(doc, item, options)));
  }

  /** A new search: a result replaces the rows, no result keeps them and says so. */
  search(): void {
    searchGames(this.bridge, this.config, this.els.field.value, (result) => {
      // An answer that comes after the window has closed has nothing left to show.
      if (!this.life.open()) return;
      if (result !== undefined) this.initResult(result);
      else this.bridge.toast('未搜索到结果');
    });
  }
}
