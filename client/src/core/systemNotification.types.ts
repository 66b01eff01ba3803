/** The app's notification module as the bridge calls it; any operation may be missing. */
export interface SystemNotificationModule {
  postNotification?: (title: string, body: string, id: number) => void;
  setUserId?: (userId: string) => void;
  setClipboardString?: (text: string) => void;
  /** Asks the browser for its notification permission (the web has no runtime rationale). */
  requestPermission?: () => Promise<unknown>;
}
