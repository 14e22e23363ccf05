// What the ingestion sandboxes share: the session's received records, kept
// bounded, listed newest last.
export const MAX_KEPT = 500;

export function keep(data, records) {
  data.received.push(...records);
  if (data.received.length > MAX_KEPT) data.received.splice(0, data.received.length - MAX_KEPT);
}

export const ingestionSandbox = (name, handle) => ({
  name,
  seed: () => ({ received: [] }),
  view: (data) => ({ received: data.received ?? [] }),
  handle,
});
