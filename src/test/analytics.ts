import { serviceLocator } from '../core/state/service-locator';
import { AnalyticsService } from '../core/ui/analytics';

export interface AnalyticsEvent {
  name: string;
  params: unknown;
}

/** The events the app logs from now on, as the SDK gets them (the service enabled, as after start-up). */
export function captureAnalytics(): AnalyticsEvent[] {
  const events: AnalyticsEvent[] = [];
  const service = new AnalyticsService({
    invokeMethod: async (_method: string, args: unknown) => {
      const [name, params] = args as [string, unknown];
      events.push({ name, params });
    },
  });
  service.enabled = true;
  serviceLocator.register(AnalyticsService, service);
  return events;
}
