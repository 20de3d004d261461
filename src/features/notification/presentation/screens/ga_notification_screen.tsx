/*
 * Shows the notification inbox: it loads the list, picks one of four views from the loading flag,
 * the error and the items, and sends read marks. The screen component owns the list; taps and
 * pulls come up from the list component as callbacks, and a mark is written to the state only
 * after the server has accepted it. Long lists are windowed: estimated or measured card heights
 * become offsets, and the scroll position picks the slice to draw. Work runs under string keys,
 * and after each await a task checks that it is still live before it touches the state.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdErrorOutline,
  MdNotificationsNone,
  MdNotificationsOff,
  MdOutlineDescription,
  MdOutlineHandshake,
  MdOutlineSettings,
  MdTrendingUp,
} from 'react-icons/md';
import type { JsonObject } from '../../../../core/models/json_object';
import { useRead } from '../../../../core/provider_scope';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { useResponsive } from '../../../../ui_kit/responsive';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import { notificationInboxRepositoryProvider } from '../../notification_inbox_provider';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import styles from './ga_notification_screen.module.css';
import { ownEntry } from '../../../../core/own_entry';

export const INBOX_LOAD_FAILED_MESSAGE = '알림을 불러오는데 실패했습니다';
export const INBOX_EMPTY_TEXT = '알림이 없습니다';

const ICONS: Readonly<Record<string, IconType>> = {
  CONSENT: MdOutlineDescription,
  SALES: MdTrendingUp,
  CONTRACT: MdOutlineHandshake,
  SYSTEM: MdOutlineSettings,
};

/**
 * A type that is no string, or has no icon in the table, gets the plain bell, so an unknown kind
 * still draws a card.
 */
export function notificationIcon(type: unknown): IconType {
  return (typeof type === 'string' ? ownEntry(ICONS, type) : undefined) ?? MdNotificationsNone;
}

/** Read only when "isRead" is exactly true. */
export function isReadNotification(n: JsonObject): boolean {
  return n.isRead === true;
}

/** The id as the text of the mark-read path; null when there is none. */
export function notificationIdText(n: JsonObject): string | null {
  const id = n.id;
  if (id === undefined || id === null) return null;
  // A number 7 becomes "7". The same text also identifies the item in the work key and when a mark
  // is written back, so these uses must agree.
  return typeof id === 'string' ? id : JSON.stringify(id);
}

export type InboxView = 'loading' | 'error' | 'empty' | 'list';

/**
 * The order of the checks is the rule: loading with no items, then an error, then the count. An
 * error therefore hides items that are still held.
 */
export function inboxView(s: {
  isLoading: boolean;
  error: string | null;
  notifications: readonly JsonObject[];
}): InboxView {
  // A reload keeps the cards until its answer replaces them.
  if (s.isLoading && s.notifications.length === 0) return 'loading';
  if (s.error !== null) return 'error';
  return s.notifications.length === 0 ? 'empty' : 'list';
}

/**
 * Fields come unchecked from the server; a missing or non-string one counts as empty text and not
 * as "undefined".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function createdAtOf(item: JsonObject): Date | null {
  return typeof item.createdAt === 'string' ? parseIsoDateTime(item.createdAt) : null;
}

const CARD_GAP = 8;
/**
 * Subtracted from the scroll position to get a position within the list, whose first card is at 0.
 */
const LIST_PADDING_TOP = 12;
/**
 * Extra distance drawn above and below the view, so a scroll meets cards that are already there.
 */
const OVERSCAN_PX = 600;
/** Drawn before the list is measured (and where nothing measures, as in tests). */
const UNMEASURED_VIEWPORT_PX = 2000;

/**
 * A card's height before it is measured, from what it shows (the body counted with two lines).
 */
export function notificationCardHeight(item: JsonObject, sp: (size: number) => number): number {
  // At scale 1, a card with title, body and time gives 20 + 41 + 21 = 82, plus 30 is 112. A title
  // alone is raised from 20 to the minimum of 36 and gives 66. The title is counted as one line; a
  // wrong guess lasts until the card is drawn and measured.
  const title = Math.ceil(sp(14) * 1.4);
  const body = text(item.body).length > 0 ? 3 + Math.ceil(sp(13) * 1.45) * 2 : 0;
  const time = createdAtOf(item) !== null ? 5 + Math.ceil(sp(11) * 1.4) : 0;
  // Padding 14 each side and the 1-pixel border.
  return Math.max(36, title + body + time) + 30;
}

/** The last index whose offset is at most `y`. */
function indexAt(offsets: readonly number[], y: number): number {
  // Binary search over ascending offsets; a `y` below the first offset gives 0. For [0, 100, 200]
  // and y = 150 it tries index 1, then 2, and returns 1.
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    // Rounded up on purpose: with `lo` and `hi` adjacent, rounding down would give `lo` again and
    // the loop would not end.
    const mid = (lo + hi + 1) >> 1;
    if ((offsets[mid] ?? 0) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function NotificationCard(props: {
  item: JsonObject;
  top: number;
  onMeasured: (item: JsonObject, height: number) => void;
  onTap: () => void;
}) {
  const { item, top, onMeasured, onTap } = props;
  const ref = useRef<HTMLLIElement>(null);
  // Runs before the paint, so a wrong estimate can be corrected before it is seen. A marked item
  // is a new object, so the effect runs again and stores the height under it. `onMeasured` must
  // keep its identity, or each render would set up a new observer.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => onMeasured(item, el.offsetHeight);
    measure();
    // Without the observer the first measurement still counts; later size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [item, onMeasured]);
  const read = isReadNotification(item);
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99 });
  const Icon = notificationIcon(item.type);
  const body = text(item.body);
  const createdAt = createdAtOf(item);
  return (
    <li ref={ref} className={styles.item} style={{ top }}>
      <button
        type="button"
        {...pressProps}
        className={`${styles.card} ${read ? styles.read : styles.unread}`}
        data-read={read ? 'true' : 'false'}
        onClick={onTap}
      >
        <span className={styles.iconBox} aria-hidden="true">
          <Icon size={18} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{text(item.title)}</span>
          {body.length > 0 && <span className={styles.body}>{body}</span>}
          {createdAt !== null && (
            <span className={styles.time}>{KstFormatter.formatRelative(createdAt)}</span>
          )}
        </span>
        {!read && <span className={styles.dot} aria-label="읽지 않음" />}
      </button>
    </li>
  );
}

/** The cards inside the pull-to-refresh; only those in view (and some around) are drawn. */
function InboxList(props: {
  items: readonly JsonObject[];
  onRefresh: () => void;
  onTap: (item: JsonObject) => void;
}) {
  const { items } = props;
  const { sp } = useResponsive();
  // Text scaling reduced to one number, which the offsets memo can compare by value.
  const textScale = sp(1);
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

  // Also the scroll handler: each call stores a new object, so a scroll renders again and picks a
  // new slice.
  const measure = useCallback(() => {
    const el = scroller.current;
    if (el) setViewport({ top: el.scrollTop, height: el.clientHeight });
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  // A shorter list clamps the scroll position: read it again.
  const count = items.length;
  useLayoutEffect(measure, [count, measure]);

  // Drawn cards report their real height; the others are estimated.
  const measured = useRef(new WeakMap<JsonObject, number>());
  // Heights live in a ref, whose changes do not render. This counter causes the render and tells
  // the memo that they changed.
  const [measures, setMeasures] = useState(0);
  const onMeasured = useCallback((item: JsonObject, height: number) => {
    // Zero comes from an element without layout and would stack the cards on each other. Skipping
    // an unchanged height ends the cycle of measuring and rendering.
    if (height <= 0 || measured.current.get(item) === height) return;
    measured.current.set(item, height);
    setMeasures((n) => n + 1);
  }, []);

  // One entry more than there are items: each card's top, then the end with a trailing gap.
  // Heights 91 and 112 give [0, 99, 219], and the list is 219 - 8 = 211 high.
  const offsets = useMemo(() => {
    void measures;
    const scaled = (size: number) => size * textScale;
    const os = [0];
    for (const n of items) {
      const h = measured.current.get(n) ?? notificationCardHeight(n, scaled);
      os.push((os[os.length - 1] ?? 0) + h + CARD_GAP);
    }
    return os;
  }, [items, textScale, measures]);

  const shown = viewport.height > 0 ? viewport.height : UNMEASURED_VIEWPORT_PX;
  const top = viewport.top - LIST_PADDING_TOP;
  // With cards 99 pixels apart, a view of 700 and a scroll position of 5000, `top` is 4988; the
  // search gives 44 for the start and 63 for the end.
  const first = Math.min(items.length, indexAt(offsets, top - OVERSCAN_PX));
  // One is added because `slice` leaves its end out: the example draws cards 44 to 63. The clamp
  // is needed since the last offset belongs to no card.
  const last = Math.min(items.length, indexAt(offsets, top + shown + OVERSCAN_PX) + 1);

  return (
    <PullToRefresh onRefresh={props.onRefresh} scrollerRef={scroller} onScroll={measure}>
      <div className={styles.listFrame}>
        <ul
          className={styles.list}
          aria-label="알림 목록"
          style={{ height: Math.max(0, (offsets[items.length] ?? 0) - CARD_GAP) }}
        >
          {items.slice(first, last).map((n, i) => {
            // Position in the whole list, not in the slice. In the key it keeps items with equal
            // or absent ids apart.
            const at = first + i;
            return (
              <NotificationCard
                key={`${at}:${notificationIdText(n) ?? ''}`}
                item={n}
                top={offsets[at] ?? 0}
                onMeasured={onMeasured}
                onTap={() => props.onTap(n)}
              />
            );
          })}
        </ul>
      </div>
    </PullToRefresh>
  );
}

/**
 * Cannot collide with a single mark's key, which has a colon after "read".
 */
const READ_ALL = 'readAll';

/**
 * "/notifications": the signed-in manager's inbox. A tap marks a notification read; "전체 읽음"
 * marks them all. The list lives only while the page is shown.
 */
export function GaNotificationScreen() {
  const repository = useRead(notificationInboxRepositoryProvider);
  const work = useAsyncWork();
  const [notifications, setNotifications] = useState<readonly JsonObject[]>([]);
  // Starts true so that the first render shows the spinner and not the empty inbox.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The last-started load writes; a pull-to-refresh or "다시 시도" supersedes an earlier one.
  const loadNotifications = useCallback(
    () =>
      work.run('load', async (task) => {
        // Both are set before the request: a retry after an error brings the held cards back at
        // once, or the spinner if there are none.
        setIsLoading(true);
        setError(null);
        try {
          const items = await repository.getNotifications(task.signal);
          // A superseded load leaves here, before the flag is cleared below, so it cannot end the
          // loading state of the newer one.
          if (!task.live) return;
          setNotifications(items);
        } catch {
          if (!task.live) return;
          // The previous list is kept but not shown while the error stands.
          setError(INBOX_LOAD_FAILED_MESSAGE);
        }
        setIsLoading(false);
      }),
    [work, repository],
  );

  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications]);

  // The marks are not bound to the page: one sent goes on after the page is left.
  const markAsRead = async (item: JsonObject) => {
    const id = notificationIdText(item);
    // Without an id there is no path to call, and a read item needs no second mark.
    if (id === null || isReadNotification(item)) return;
    // One mark per notification at a time: a double tap sends one.
    await work.runUnlessRunning(`read:${id}`, async (task) => {
      try {
        await repository.markRead(id);
        if (!task.live) return;
        // A reload may have replaced the list meanwhile: mark the item in the current one.
        setNotifications((list) =>
          list.map((n) => (notificationIdText(n) === id ? { ...n, isRead: true } : n)),
        );
      } catch {
        // Stays unread; a later tap tries again.
      }
    });
  };

  const markAllAsRead = () =>
    work.runUnlessRunning(READ_ALL, async (task) => {
      try {
        await repository.markAllRead();
        if (!task.live) return;
        // Needs no ids, so items without one become read too. New objects are made because the
        // cards and the height map go by object identity.
        setNotifications((list) => list.map((n) => ({ ...n, isRead: true })));
      } catch {
        // Nothing changes.
      }
    });

  // Taken from the held list whatever the view, so the button stays during an error; an empty list
  // has no unread item and hides it.
  const hasUnread = notifications.some((n) => !isReadNotification(n));
  const view = inboxView({ isLoading, error, notifications });

  let body;
  switch (view) {
    case 'loading':
      body = (
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
        </div>
      );
      break;
    case 'error':
      body = (
        <div className={styles.center}>
          <MdErrorOutline size={44} className={styles.stateIcon} aria-hidden="true" />
          <p className={styles.stateText}>{error}</p>
          <button type="button" className={styles.retry} onClick={() => void loadNotifications()}>
            다시 시도
          </button>
        </div>
      );
      break;
    case 'empty':
      body = (
        <div className={styles.center}>
          <MdNotificationsOff size={44} className={styles.stateIcon} aria-hidden="true" />
          <p className={styles.stateText}>{INBOX_EMPTY_TEXT}</p>
        </div>
      );
      break;
    case 'list':
      body = (
        <InboxList
          items={notifications}
          onRefresh={() => void loadNotifications()}
          onTap={(n) => void markAsRead(n)}
        />
      );
      break;
  }

  return (
    <AppScaffold
      appBar={
        <DeDerBar
          title="알림"
          showBack
          action={
            hasUnread ? (
              <button type="button" className={styles.readAll} onClick={() => void markAllAsRead()}>
                전체 읽음
              </button>
            ) : undefined
          }
        />
      }
      backgroundColor="#F6FAFF"
      body={body}
    />
  );
}
