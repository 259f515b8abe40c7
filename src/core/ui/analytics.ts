import { analyticsChannel } from '../platform/analytics-channel';
import { serviceLocator } from '../state/service-locator';

/** The analytics SDK's method channel: "initCommon" at start-up and "onEvent" per event. */
export interface AnalyticsChannel {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
}

// The channel is made on first use (the platform's messenger may not be set up at import time).
const lazyChannel: AnalyticsChannel = {
  invokeMethod: (method, args) => analyticsChannel().invokeMethod(method, args),
};

function parametersText(parameters: Record<string, unknown> | null | undefined): string {
  if (parameters == null) return 'null';
  const body = Object.entries(parameters)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');
  return `{${body}}`;
}

/** The wrapper over the analytics SDK; events are dropped until start-up enables it. */
export class AnalyticsService {
  /** The run's service, over the SDK's channel; made on first use. */
  static get instance(): AnalyticsService {
    return serviceLocator.getOrCreate(AnalyticsService, () => new AnalyticsService(lazyChannel));
  }

  enabled = false;

  constructor(private readonly channel: AnalyticsChannel) {}

  logEvent(name: string, parameters?: Record<string, unknown> | null): void {
    if (!this.enabled) return;
    try {
      this.channel.invokeMethod('onEvent', [name, parameters ?? {}]).catch(() => undefined);
    } catch {
      // fire and forget: a missing channel is not reported
    }
    console.log('[UMAnalytics] ' + name + ', parameters: ' + parametersText(parameters));
  }
}
