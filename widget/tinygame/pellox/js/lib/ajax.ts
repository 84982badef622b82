/** Form requests of the cloud-save client. */

export type Fields = Record<string, string | number>;

/** The one request the client needs: method, address, body, and the answer text ("" on failure). */
export type Transport = (
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  asynchronous: boolean,
  done: (text: string) => void,
) => void;

/**
 * Fields follow the key order of the object, and an empty object gives "".
 */
export function formBody(fields: Fields): string {
  return Object.keys(fields)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String(fields[k])))
    .join('&');
}

export function xhrTransport(makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): Transport {
  return (method, url, body, asynchronous, done) => {
    const xhr = makeRequest();
    let answered = false;
    // `done` runs at most once per request. A failing send can both reach state 4 and throw, and
    // the flag lets only the first of the two report.
    const finish = () => {
      if (answered) return;
      answered = true;
      // Status 0 means no HTTP answer arrived, so the text is "". An error status such as 404
      // still hands over its body.
      done(xhr.status === 0 ? '' : xhr.responseText || '');
    };
    // Set before `open` and `send`, because a synchronous request reaches state 4 while `send` is
    // still running.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 4) finish();
    };
    try {
      xhr.open(method, url, asynchronous);
      if (method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      xhr.send(body);
    } catch {
      finish();
    }
  };
}

export function ajax(transport: Transport) {
  return {
    post(url: string, fields: Fields, callback: (text: string) => void, asynchronous = true): void {
      transport('POST', url, formBody(fields), asynchronous, callback);
    },
    get(url: string, fields: Fields, callback: (text: string) => void, asynchronous = true): void {
      const query = formBody(fields);
      // With no fields the address stays as it is, without a bare "?".
      transport('GET', query ? url + '?' + query : url, null, asynchronous, callback);
    },
  };
}

export type Ajax = ReturnType<typeof ajax>;
