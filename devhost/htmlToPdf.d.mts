/** A4 PDF of an HTML text, printed by Chromium with no scripts and no network. */
export function convertHtmlToPdf(html: string, options?: { timeoutMs?: number }): Promise<Buffer>;
export function closeHtmlToPdf(): Promise<void>;
