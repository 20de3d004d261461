/*
 * Pairs an id with a scope and a subresource through `RealtimeChannel._build`, so callers pass
 * just the id: a user id for notifications, a branch id for contracts and pipelines.
 */
import { RealtimeChannel, RealtimeScope, RealtimeSubresource } from './realtime_channel';

/** The channels that the app subscribes. */
export class RealtimeChannels {
  static userNotifications(userId: string): RealtimeChannel {
    return RealtimeChannel._build(userId, RealtimeScope.user, RealtimeSubresource.notifications);
  }

  static branchContracts(branchId: string): RealtimeChannel {
    return RealtimeChannel._build(branchId, RealtimeScope.branch, RealtimeSubresource.contracts);
  }

  static branchPipelines(branchId: string): RealtimeChannel {
    return RealtimeChannel._build(branchId, RealtimeScope.branch, RealtimeSubresource.pipelines);
  }
}
