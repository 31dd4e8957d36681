/** A notification shown inside the page, for browsers that do not allow the system's own. */
export interface InAppNotice {
  id: number;
  title: string;
  body: string;
  /** What a tap on the notice does: the same as a tap on a phone's notification. */
  open(): void;
}

type Listener = (notice: InAppNotice | null) => void;

const listeners = new Set<Listener>();
let current: InAppNotice | null = null;
let lastId = 0;

/** Shows a notice in place of the one shown, if any: the newest message is the one that counts. */
export function postNotice(notice: Omit<InAppNotice, 'id'>): void {
  lastId += 1;
  current = { ...notice, id: lastId };
  listeners.forEach((listener) => listener(current));
}

export function dismissNotice(id: number): void {
  if (current?.id !== id) return;
  current = null;
  listeners.forEach((listener) => listener(null));
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}
