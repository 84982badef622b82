/**
 * Stand-ins of the native modules. Each operation answers from a table of answers that the
 * developer panel and tests can set; every call is recorded in the call log.
 */
import type { Json, JsonRecord, ModuleCallback, NativeModule } from '../bridge.ts';
import type { CallLog } from './call-log.ts';
import { NATIVE_OPERATIONS } from '../native-operations.ts';

/**
 * `ret` and `err` become the two callback arguments. They do not exclude each other: a failed
 * login or share gives a `ret` with status false together with an `err`.
 */
export interface ModuleAnswer {
  ret?: JsonRecord;
  err?: JsonRecord;
  /** Milliseconds before the answer comes; 0 by default. */
  delay?: number;
}

/** Modules the app uses, with their operations and default answers. */
export function defaultAnswers(): Record<string, Record<string, ModuleAnswer>> {
  // Builds a new table on each call, so a reset cannot pick up changes made to an earlier one. The
  // empty records count too: they mark a module as present, which decides the error an unknown
  // operation gets.
  return {
    ajpush: {
      init: { ret: { status: true } },
      getRegistrationId: { ret: { id: 'stand-in-registration-id' } },
      setBadge: { ret: { status: true } },
      isPushStopped: { ret: { isStopped: false } },
      resumePush: { ret: { status: true } },
    },
    // The login operations of wx, QQPlus and weibo ask the provider stand-ins (NATIVE_OPERATIONS).
    wx: {
      shareWebpage: { ret: { status: true } },
    },
    QQPlus: {},
    qq: {
      shareNews: { ret: { status: true } },
    },
    weibo: {},
    fs: {},
  };
}

/** Login answers the panel offers, per way. */
export const LOGIN_FAILURES: Record<'wx' | 'QQPlus' | 'weibo', Record<string, ModuleAnswer>> = {
  wx: { auth: { ret: { status: false }, err: { code: -4, msg: 'the user refused' } } },
  QQPlus: { getUserInfo: { ret: { status: false }, err: { msg: 'login cancelled' } } },
  weibo: { auth: { ret: { status: false }, err: { msg: 'login cancelled' } } },
};

export interface ModuleHost {
  readonly callLog: CallLog;
  readonly declared: readonly string[];
  installed: { wx: boolean; qq: boolean };
  log(line: string): void;
  setPushListener(listener: ModuleCallback): void;
  fsExist(path: string): Promise<{ exist: boolean; directory: boolean }>;
  /** An operation of NATIVE_OPERATIONS, answered by the native side. */
  nativeCall(module: string, operation: string, args: JsonRecord): Promise<{ ret?: JsonRecord; err?: JsonRecord }>;
}

/**
 * Answers module calls by a fixed precedence: a set answer, then the special cases that depend on
 * the host, then the native operations, then the default table, and at last an error.
 */
export class ModuleStandIns {
  private answers = defaultAnswers();
  private overrides = new Map<string, ModuleAnswer>();

  constructor(private readonly host: ModuleHost) {}

  /** Names the container offers: the declared modules and the QQ share module `qq`. */
  names(): string[] {
    // The set keeps `qq` from appearing twice when it is declared as well.
    return [...new Set([...this.host.declared, 'qq'])];
  }

  /** Set (or with null, reset) the answer of one operation. */
  setAnswer(module: string, operation: string, answer: ModuleAnswer | null): void {
    // `call` looks answers up under the same `module.operation` text, for example
    // `wx.shareWebpage`, so both places must build it alike.
    const key = `${module}.${operation}`;
    // Removing the entry brings back the whole built-in behaviour, including the check for an
    // installed app, and not just the table's answer.
    if (answer === null) this.overrides.delete(key);
    else this.overrides.set(key, structuredClone(answer));
  }

  resetAnswers(): void {
    this.answers = defaultAnswers();
    this.overrides.clear();
  }

  module(name: string, page: string): NativeModule | undefined {
    if (!this.names().includes(name)) return undefined;
    // The page name is bound here, so every call is logged under the page that obtained the
    // module. Freezing keeps a page from replacing `call`.
    return Object.freeze({
      name,
      call: (operation: string, args?: JsonRecord, callback?: ModuleCallback) => this.call(name, String(operation), args, callback, page),
    });
  }

  private call(module: string, operation: string, args: JsonRecord | undefined, callback: ModuleCallback | undefined, page: string): void {
    // Recorded before any answer is chosen, so calls that stay unanswered are in the log too.
    const entry = this.host.callLog.record(module, operation, page, args);
    // Even with delay 0 the callback runs in a later task, after `call` has returned. The page
    // gets copies, so changing its answer does not alter the table or the logged objects.
    const answer = (ret: JsonRecord | undefined, err: JsonRecord | undefined, delay = 0) => {
      setTimeout(() => {
        this.host.callLog.answered(entry, ret, err);
        try {
          callback?.(ret === undefined ? undefined : structuredClone(ret), err === undefined ? undefined : structuredClone(err));
        } catch (error) {
          console.error(error);
        }
      }, delay);
    };

    // Comes first so that a set answer wins everywhere: a share set to succeed does so even with
    // the app marked as not installed.
    const override = this.overrides.get(`${module}.${operation}`);
    if (override) return answer(override.ret, override.err, override.delay);

    // The callback is handed to the host for later pushes. The call itself gets no answer, so its
    // log entry stays open.
    if (module === 'ajpush' && operation === 'setListener') {
      if (typeof callback === 'function') this.host.setPushListener(callback);
      return;
    }
    if (module === 'wx' && operation === 'isInstalled') return answer({ installed: this.host.installed.wx }, undefined);
    if (module === 'qq' && operation === 'installed') return answer({ status: this.host.installed.qq }, undefined);
    // Must stand before the table lookup, whose default for both shares is success.
    if ((module === 'wx' && operation === 'shareWebpage' && !this.host.installed.wx) ||
        (module === 'qq' && operation === 'shareNews' && !this.host.installed.qq)) {
      return answer({ status: false }, { msg: 'the client app is not installed' });
    }
    // A missing path is passed on as an empty text. A failed check still answers with `exist:
    // false`, plus the message as `err`.
    if (module === 'fs' && operation === 'exist') {
      this.host
        .fsExist(String(args?.path ?? ''))
        .then((r) => answer(r, undefined), (e: Error) => answer({ exist: false, directory: false }, { msg: e.message }));
      return;
    }
    // A rejected native call is turned into status false with code -1, so the page's callback runs
    // in either case.
    if (NATIVE_OPERATIONS[module]?.includes(operation)) {
      this.host
        .nativeCall(module, operation, args ?? {})
        .then((r) => answer(r.ret, r.err), (e: Error) => answer({ status: false }, { code: -1, msg: e.message }));
      return;
    }
    const known = this.answers[module]?.[operation];
    if (known) return answer(known.ret, known.err, known.delay);
    // `weibo` with an unknown operation passes this line, because its empty record exists, and is
    // logged below; a module without a record ends here.
    if (!this.answers[module]) return answer(undefined, { code: -1, msg: `${module} is not available in this container` });
    this.host.log(`module ${module} has no operation "${operation}"`);
    answer(undefined, { code: -1, msg: `unknown operation ${operation}` });
  }
}

export type { Json };
