/** Someone waiting to join the branch, as the pending sheet shows them. */
export interface PendingMember {
  /** Null when the item has no usable id: such a person cannot be approved or rejected. */
  readonly id: string | null;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}
