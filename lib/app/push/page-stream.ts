/**
 * The id of this page's open event stream (browser build only; empty on the phones and while no
 * stream is open). The page's requests carry it so that the service tells the owner's other pages
 * of a change this page made, and not this page, which shows the change already. It decides
 * nothing about access: a page that leaves it out only gets its own notice.
 */
let streamId = '';

/**
 * Where the service names a stream in the answer that opens it, and where a request names the
 * page's; the demo service's push hub uses the same name.
 */
export const PUSH_STREAM_HEADER = 'x-push-stream';

export function setPageStream(id: string): void {
  streamId = id;
}

/** The headers that name this page's stream to the service. */
export function pageStreamHeaders(): Record<string, string> {
  return streamId === '' ? {} : { [PUSH_STREAM_HEADER]: streamId };
}
