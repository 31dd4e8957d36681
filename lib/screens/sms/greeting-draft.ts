/**
 * Greetings whose save never reached the service, by store id. A failed save closes the greeting
 * screen, so the typed text is kept here for the rest of the app's run and offered again the next
 * time the screen opens for that store. Nothing is written to the phone: a draft is only worth
 * keeping while the owner is still at it.
 */
const drafts = new Map<string, string>();

export function keepGreetingDraft(storeId: string, greeting: string): void {
  drafts.set(storeId, greeting);
}

export function greetingDraft(storeId: string): string | undefined {
  return drafts.get(storeId);
}

export function clearGreetingDraft(storeId: string): void {
  drafts.delete(storeId);
}
