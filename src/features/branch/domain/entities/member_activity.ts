/** One of a member's sales activities, as the member detail shows it. */
export interface MemberActivity {
  readonly id: string;
  readonly activityType: string;
  readonly title: string;
  readonly result: string | null;
  readonly createdAt: Date;
}
