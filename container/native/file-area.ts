/**
 * The container's file area: paths "fs://a/b.png" map to files under <data dir>/files/. A path
 * that would leave the area ("..", a backslash, a NUL) is refused.
 *
 * A download is written to a temporary file beside its target and renamed once whole. Temporary
 * files a stop or a crash left behind are removed when the area opens; `stop` ends the downloads
 * under way and removes theirs.
 */
import { createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { DownloadReport } from '../bridge.ts';
import { readBody, type NativeHttpClient, type OpenAnswer } from './http-client.ts';
import { prepareAddress } from './http-answer.ts';

/** The name of a download's temporary file: `.download-<process>-<time>-<count>`. */
const TEMP_NAME = /^\.download-\d+-\d+-\d+$/;

export class FileArea {
  private readonly root: string;
  private downloads = 0;
  /** Downloads under way: their temporary file, and how to end them. */
  private readonly running = new Map<string, () => void>();
  private stopped = false;

  constructor(dataDir: string, private readonly http: NativeHttpClient) {
    this.root = resolve(dataDir, 'files');
    this.removeLeftovers();
  }

  /** End every download under way (each reports state 2) and remove their temporary files; later ones fail at once. */
  stop(): void {
    this.stopped = true;
    for (const [temp, end] of this.running) {
      end();
      removeQuietly(temp);
    }
    this.running.clear();
  }

  private removeLeftovers(): void {
    if (!existsSync(this.root)) return;
    for (const entry of readdirSync(this.root, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && TEMP_NAME.test(entry.name)) removeQuietly(join(entry.parentPath, entry.name));
    }
  }

  /** The file behind an "fs://" path, or an error for a path outside the area. */
  resolvePath(path: string): string {
    const match = /^fs:\/\/(.+)$/.exec(String(path));
    if (!match) throw new Error(`not a path of the file area: ${path}`);
    const inner = match[1]!;
    if (/[\\\0]/.test(inner) || inner.split('/').some((part) => part === '..' || part === '.')) {
      throw new Error(`path leaves the file area: ${path}`);
    }
    const file = resolve(this.root, inner);
    if (!file.startsWith(this.root + sep)) throw new Error(`path leaves the file area: ${path}`);
    return file;
  }

  exist(path: string): { exist: boolean; directory: boolean } {
    try {
      const stat = statSync(this.resolvePath(path));
      return { exist: true, directory: stat.isDirectory() };
    } catch {
      return { exist: false, directory: false };
    }
  }

  /** A text (an error of the file system) with the area's own paths in it as "fs://" paths, never the machine's. */
  publicText(text: string): string {
    return text.split(this.root + sep).join('fs://').split(this.root).join('fs://');
  }

  /**
   * Download `url` to `savePath`, within the client's deadline and download size limit: a report
   * of state 1 when the file is there; on any failure state 2 and no file, whole or partial, and
   * `onFailure` hears why (in the area's own paths).
   */
  async download(url: string, savePath: string, encode: boolean, onFailure: (why: string) => void = () => {}): Promise<DownloadReport> {
    const file = this.resolvePath(savePath);
    const report: DownloadReport = { state: 2, percent: 0, savePath };
    const fail = (why: string) => {
      onFailure(this.publicText(why));
      return report;
    };
    const { deadlineMs, downloadMaxBytes } = this.http.limits;
    if (this.stopped) return fail('the container is stopping');
    let answer: OpenAnswer;
    try {
      answer = await this.http.open(prepareAddress(url, encode), 'GET', undefined, deadlineMs);
    } catch (error) {
      return fail((error as Error).message);
    }
    const temp = join(dirname(file), `.download-${process.pid}-${Date.now()}-${++this.downloads}`);
    this.running.set(temp, () => answer.body.destroy(new Error('the container stopped')));
    try {
      if (this.stopped || answer.status < 200 || answer.status > 299) {
        answer.body.destroy();
        return fail(this.stopped ? 'the container is stopping' : `the server answered with status ${answer.status}`);
      }
      mkdirSync(dirname(file), { recursive: true });
      const out = createWriteStream(temp);
      const written = new Promise<void>((resolve, reject) => {
        out.once('finish', resolve);
        out.once('close', resolve);
        out.once('error', reject);
      });
      try {
        await readBody(answer, downloadMaxBytes, (chunk) => {
          if (!out.write(chunk)) return new Promise<void>((resolve) => out.once('drain', resolve));
        });
      } catch (error) {
        out.destroy();
        await written.catch(() => {});
        throw error;
      }
      out.end();
      await written;
      renameSync(temp, file);
      return { state: 1, percent: 100, savePath };
    } catch (error) {
      removeQuietly(temp);
      return fail((error as Error).message);
    } finally {
      this.running.delete(temp);
      answer.done();
    }
  }
}

/** Remove a temporary file if it is there; a path that cannot hold it (its folder is a file) has none to remove. */
function removeQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    /* nothing there to remove */
  }
}
