/** Which face the start window shows, by the server's verification answer. */
import type { Json } from '../../container/bridge.ts';
import { isRecord, steeringNumber } from '../lib/server-values.ts';

export type StartFace =
  | { face: 'portal' }
  | { face: 'local' }
  | { face: 'emergency'; url: string | undefined }
  | { face: 'empty' };

export function faceOfVerification(answer: Json | undefined): StartFace {
  if (!isRecord(answer)) return { face: 'empty' };
  switch (steeringNumber(answer.debug)) {
    case 0:
      return { face: 'portal' };
    case 1:
      return { face: 'local' };
    case 2: {
      const url = answer.url;
      // An empty or non-text address, such as '' or 5, becomes undefined, so a caller has one
      // value to test for.
      return { face: 'emergency', url: typeof url === 'string' && url !== '' ? url : undefined };
    }
    default:
      // Other numbers end here too, such as 3 or 0.5; onVerification then changes nothing on the
      // page.
      return { face: 'empty' };
  }
}
