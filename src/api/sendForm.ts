// Sends a multipart form with XMLHttpRequest, which tells how much of the body has
// gone (fetch does not, on phones or in browsers): the payment screen shows it, and
// the store client's time limit counts from the last step.
import type { FormReply, FormUpload } from './transport';

// Phones have no DOMException: an Error of the same name.
function abortError(): Error {
  const error = new Error('The upload was aborted');
  error.name = 'AbortError';
  return error;
}

/** Rejects as fetch does: a TypeError when the connection fails, an AbortError when aborted. */
export function sendFormWithProgress(upload: FormUpload): Promise<FormReply> {
  const { url, form, headers, signal, onProgress } = upload;
  return new Promise<FormReply>((resolve, reject) => {
    const request = new XMLHttpRequest();
    const abort = () => request.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    let sent = 0;
    let total = 0;
    request.upload.onprogress = (event) => {
      sent = event.loaded;
      total = event.lengthComputable ? event.total : 0;
      onProgress(sent, total);
    };
    // The reply arriving is a step too: a long reply on a slow line is not a stall.
    request.onprogress = () => onProgress(sent, total);
    request.onload = () => {
      settle();
      resolve({ status: request.status, text: request.responseText });
    };
    request.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    request.ontimeout = request.onerror;
    request.onabort = () => {
      settle();
      reject(abortError());
    };
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    signal.addEventListener('abort', abort);
    request.send(form);
  });
}
