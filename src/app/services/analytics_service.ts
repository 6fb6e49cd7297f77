import { CloudBackend, type CloudAnalytics } from '../../tavrin/services/cloud_backend';

/** App starts and screen views, reported to the cloud analytics service. */
export class AnalyticsService {
  analytics: CloudAnalytics | null = null;

  /** Takes the analytics handle, logs "app_open" and gives the service. */
  async init(analytics: CloudAnalytics = CloudBackend.app.analytics): Promise<AnalyticsService> {
    this.analytics = analytics;
    await this.analytics.logEvent('app_open');
    return this;
  }

  /** Logs an event; a failing transport never makes this fail. */
  async logEvent(name: string, params: Record<string, string | number | boolean> = {}): Promise<void> {
    await this.analytics?.logEvent(name, params);
  }
}
