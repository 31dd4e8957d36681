/** Texts that many screens show the same way. */
export const CONNECTION_FAILED = 'ارتباط برقرار نشد.';
