/** Where and how crash reports are delivered. */
export interface WebhookConfig {
  /** The webhook's address without its query. */
  url: string;
  appid: string;
  format: 'html';
  /** Sent after the signed headers. */
  headers: Readonly<Record<string, string>>;
  method: 'POST';
}
