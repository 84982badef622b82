/**
 * The control surface for the developer panel and tests: the face, fault modes per
 * endpoint, the JSON endpoints' requests in the order they arrived, and a reset. Browsers may call it only from the container's origin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { faultEndpoints, isFaultEndpoint, isFaultMode, type FaultEndpoint, type FaultMode } from './faults.ts';
import { BodyTooLarge, readBody, sendEmpty, sendJson } from './http-util.ts';
import { isFace, type StandInState } from './state.ts';
import { isContainerOrigin } from './container-origin.ts';

export const CONTROL_PREFIX = '/__control/';

async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req, 16 * 1024);
  // A blank body counts as an empty object, so a reset can be posted without one. Malformed JSON
  // throws and becomes the caller's 400.
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

export async function handleControl(s: StandInState, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const origin = req.headers.origin;
  if (origin !== undefined && !isContainerOrigin(origin, s.hosts.containerOrigin)) return sendJson(res, { error: 'origin not allowed' }, 403);
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    return sendEmpty(res, 204);
  }
  const name = path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const method = req.method ?? 'GET';
  if (!['face', 'faults', 'reset', 'requests'].includes(name)) return sendEmpty(res, 404);
  if (method === 'GET') {
    if (name === 'face') return sendJson(res, { face: s.face });
    if (name === 'requests') return sendJson(res, { requests: s.seen });
    if (name === 'faults') return sendJson(res, { faults: s.faults.snapshot(), endpoints: faultEndpoints });
    return sendEmpty(res, 405);
  }
  if (method !== 'POST') return sendEmpty(res, 405);

  let body: unknown;
  try {
    body = await jsonBody(req);
  } catch (e) {
    return sendJson(res, { error: e instanceof BodyTooLarge ? 'body too large' : 'body is not JSON' }, 400);
  }
  if (name === 'requests') {
    s.forgetSeen();
    return sendJson(res, { requests: [] });
  }
  if (name === 'reset') {
    s.reset();
    return sendJson(res, { face: s.face, faults: {} });
  }
  if (name === 'face') {
    const face = (body as { face?: unknown } | null)?.face;
    if (!isFace(face)) return sendJson(res, { error: 'face must be portal, local, emergency, emergency-without-url or none' }, 400);
    s.face = face;
    return sendJson(res, { face });
  }
  // faults: check every entry before changing any.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return sendJson(res, { error: 'faults must be a JSON object' }, 400);
  const changes: Array<[FaultEndpoint, FaultMode | null]> = [];
  for (const [endpoint, mode] of Object.entries(body)) {
    if (!isFaultEndpoint(endpoint)) return sendJson(res, { error: `unknown endpoint: ${endpoint}`, endpoints: faultEndpoints }, 400);
    if (mode !== null && !isFaultMode(mode)) return sendJson(res, { error: `unknown mode for ${endpoint}: ${String(mode)}` }, 400);
    changes.push([endpoint, mode]);
  }
  for (const [endpoint, mode] of changes) s.faults.set(endpoint, mode);
  sendJson(res, { faults: s.faults.snapshot() });
}
