import { ArgumentError } from '../../core/realtime/argument_error';
import type { RealtimeChannel } from '../../core/realtime/realtime_channel';
import { RealtimeChannels } from '../../core/realtime/realtime_channels';

/** The role under which channels are chosen; both get the same set. */
export enum AppRoleForRealtime {
  branchManager = 'branchManager',
  teamLeader = 'teamLeader',
}

export class RealtimeBootstrap {
  /** The user's notifications, and the branch's contracts and pipelines when there is a branch. */
  static baseChannelsFor(
    branchId: string | null | undefined,
    role: AppRoleForRealtime,
    userId: string,
  ): Set<RealtimeChannel> {
    if (userId.length === 0) {
      throw new ArgumentError('userId 는 비어있을 수 없다', 'userId');
    }
    const channels = new Set<RealtimeChannel>([RealtimeChannels.userNotifications(userId)]);
    switch (role) {
      case AppRoleForRealtime.branchManager:
      case AppRoleForRealtime.teamLeader:
        if (branchId) {
          channels.add(RealtimeChannels.branchContracts(branchId));
          channels.add(RealtimeChannels.branchPipelines(branchId));
        }
        break;
    }
    return channels;
  }

  static sseEndpoint(apiRoot: string): string {
    const root = apiRoot.endsWith('/') ? apiRoot.slice(0, -1) : apiRoot;
    return `${root}/realtime/stream`;
  }
}
