/** The application keys of the analytics service, one per platform. */
export interface AnalyticsKeys {
  android: string;
  ios: string;
}

/** What the app asks of the analytics service. */
export interface Analytics {
  /** Starts the service; called only after the user's privacy consent. */
  init(keys: AnalyticsKeys, channel: string): Promise<void>;
  /** Pages are reported by the app itself (pageStart / pageEnd), not collected by the service. */
  setPageCollectionManual(): void;
  pageStart(name: string): void;
  pageEnd(name: string): void;
}
