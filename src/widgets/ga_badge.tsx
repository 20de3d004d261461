/*
 * Maps a badge's type to one of four colour families and draws the label in that family's style.
 * The family name doubles as the CSS class and the data attribute.
 */
import styles from './ga_badge.module.css';

export const GaBadgeType = {
  completed: 'completed',
  pending: 'pending',
  expired: 'expired',
  positive: 'positive',
  negative: 'negative',
  required: 'required',
  optional: 'optional',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type.
 */
export type GaBadgeType = (typeof GaBadgeType)[keyof typeof GaBadgeType];

type BadgeFamily = 'green' | 'amber' | 'blue' | 'grey';

/**
 * The Record type makes a new badge type a compile error until it is given a family.
 */
const FAMILY: Record<GaBadgeType, BadgeFamily> = {
  completed: 'green',
  positive: 'green',
  pending: 'amber',
  expired: 'amber',
  negative: 'blue',
  required: 'blue',
  optional: 'grey',
};

export function badgeFamily(type: GaBadgeType): BadgeFamily {
  return FAMILY[type];
}

/** A status pill whose colours follow its type alone. */
export function GaBadge({ label, type }: { label: string; type: GaBadgeType }) {
  const family = FAMILY[type];
  return (
    <span className={`${styles.badge} ${styles[family]}`} data-badge-family={family}>
      {label}
    </span>
  );
}
