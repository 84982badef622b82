/**
 * The pin-the-ball makers' cloud-save service under "/ci/authorize/": form POSTs keyed by
 * `openid`. The game's host page lies on the container's origin, so answers carry the
 * cross-origin header for it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, randomBytes } from 'node:crypto';
import { wholeNumber } from './address.ts';
import type { FaultEndpoint } from './faults.ts';
import { BodyTooLarge, formValues, readBody, sendEmpty, sendJson } from './http-util.ts';
import type { StandInState } from './state.ts';
import { isContainerOrigin } from './container-origin.ts';

/**
 * Ties each operation to the fault endpoint that can disturb it. A new operation needs an entry
 * here as well as a case in the switch below; without the entry it is answered 404.
 */
const operations: Record<string, FaultEndpoint> = {
  is_subscribe: 'is_subscribe',
  read_usergameinfo: 'read_usergameinfo',
  get_jssdk_info: 'get_jssdk_info',
  save_level: 'save_level',
};

/**
 * `operation` must arrive in lower case, as the router passes it, since the lookup and the switch
 * compare exactly.
 */
export async function handleCloud(s: StandInState, req: IncomingMessage, res: ServerResponse, operation: string): Promise<void> {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', isContainerOrigin(origin, s.hosts.containerOrigin) ? origin! : s.hosts.containerOrigin);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    return sendEmpty(res, 204);
  }
  const fault = operations[operation];
  if (!fault) return sendEmpty(res, 404);
  // True means the fault has already ended the response, so nothing more may be written. "slow"
  // resolves false after its wait and the operation goes on.
  if (await s.faults.apply(fault, res)) return;
  let form: Map<string, string>;
  try {
    form = formValues(req.method === 'POST' ? await readBody(req, 16 * 1024) : (req.url ?? '').split('?')[1] ?? '');
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendJson(res, { code: 0, msg: 'too large' }, 413);
    throw e;
  }
  const openid = form.get('openid') ?? '';
  const saves = s.store.data.cloud;
  switch (operation) {
    case 'is_subscribe':
      return sendJson(res, { code: openid !== '' && openid in saves ? 1 : 0 });
    case 'read_usergameinfo':
      return sendJson(res, { level: saves[openid] ?? 0 });
    case 'save_level': {
      const level = wholeNumber(form.get('level'), 1000);
      if (openid === '' || level === undefined) return sendJson(res, { code: 0 });
      // Progress never goes down: with 12 saved, an arriving 9 leaves 12 and is still answered
      // with code 1.
      saves[openid] = Math.max(level, saves[openid] ?? 0);
      s.store.save();
      return sendJson(res, { code: 1 });
    }
    case 'get_jssdk_info': {
      const timestamp = Math.floor(Date.now() / 1000);
      const noncestr = randomBytes(8).toString('hex');
      const url = form.get('url') ?? '';
      // The digest covers exactly the `noncestr` and `timestamp` returned below, in this order, so
      // they must not be regenerated for the answer.
      const signature = createHash('sha1').update(`noncestr=${noncestr}&timestamp=${timestamp}&url=${url}`).digest('hex');
      return sendJson(res, { sess_openid: openid, appid: process.env.KORVEL_CLOUD_APPID ?? '', timestamp, noncestr, signature });
    }
  }
}
