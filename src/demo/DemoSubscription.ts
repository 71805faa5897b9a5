import type { DemoProductStore } from './DemoProductStore';

export type SubscriptionPlan = 'business';

const paidPeriodMs = 345_600_000; // 4 days

/** The demo shop's paid subscription: paid until four days after the app started. */
export class DemoSubscription {
  readonly paidUntil: Date;
  readonly plan: SubscriptionPlan = 'business';

  constructor(
    readonly products: DemoProductStore,
    now: Date = new Date(),
  ) {
    this.paidUntil = new Date(now.getTime() + paidPeriodMs);
  }
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly demoSubscription: DemoSubscription;
  }
}
