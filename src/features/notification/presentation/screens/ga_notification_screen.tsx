import { useCallback, useEffect, useRef, useState } from 'react';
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
import { isJsonObject, type JsonObject } from '../../../../core/models/json_object';
import { useRead } from '../../../../core/provider_scope';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { pathSegment } from '../../../../core/app_paths';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { useMountedRef } from '../../../../widgets/use_mounted_ref';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import styles from './ga_notification_screen.module.css';

export const INBOX_LOAD_FAILED_MESSAGE = '알림을 불러오는데 실패했습니다';
export const INBOX_EMPTY_TEXT = '알림이 없습니다';

const ICONS: Readonly<Record<string, IconType>> = {
  CONSENT: MdOutlineDescription,
  SALES: MdTrendingUp,
  CONTRACT: MdOutlineHandshake,
  SYSTEM: MdOutlineSettings,
};

export function notificationIcon(type: unknown): IconType {
  return (typeof type === 'string' ? ICONS[type] : undefined) ?? MdNotificationsNone;
}

/** Read only when "isRead" is exactly true. */
export function isReadNotification(n: JsonObject): boolean {
  return n.isRead === true;
}

/** The id as the text of the mark-read path; null when there is none. */
export function notificationIdText(n: JsonObject): string | null {
  const id = n.id;
  if (id === undefined || id === null) return null;
  return typeof id === 'string' ? id : JSON.stringify(id);
}

/** The reply's "data" list; anything else is a failed load. */
export function inboxItems(body: unknown): JsonObject[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new TypeError('"data": expected a list');
  return data.filter(isJsonObject);
}

export type InboxView = 'loading' | 'error' | 'empty' | 'list';

export function inboxView(s: {
  isLoading: boolean;
  error: string | null;
  notifications: readonly JsonObject[];
}): InboxView {
  if (s.isLoading) return 'loading';
  if (s.error !== null) return 'error';
  return s.notifications.length === 0 ? 'empty' : 'list';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function NotificationCard({ item, onTap }: { item: JsonObject; onTap: () => void }) {
  const read = isReadNotification(item);
  const Icon = notificationIcon(item.type);
  const body = text(item.body);
  const createdAt = typeof item.createdAt === 'string' ? parseIsoDateTime(item.createdAt) : null;
  return (
    <li className={styles.item}>
      <button
        type="button"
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

/**
 * "/notifications": the signed-in manager's inbox. A tap marks a notification read; "전체 읽음"
 * marks them all. The list lives only while the page is shown.
 */
export function GaNotificationScreen() {
  const api = useRead(apiClientProvider);
  const mounted = useMountedRef();
  const [notifications, setNotifications] = useState<readonly JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loadSeq = useRef(0);
  const marking = useRef(new Set<string>());
  const markingAll = useRef(false);

  const loadNotifications = useCallback(async () => {
    const seq = ++loadSeq.current;
    setIsLoading(true);
    setError(null);
    try {
      const res = await api.get('/notifications');
      const items = inboxItems(res.data);
      if (!mounted.current || seq !== loadSeq.current) return;
      setNotifications(items);
    } catch {
      if (!mounted.current || seq !== loadSeq.current) return;
      // The previous list is kept but not shown while the error stands.
      setError(INBOX_LOAD_FAILED_MESSAGE);
    }
    setIsLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    // The mounted flag is set by an earlier effect of this commit: the first answer is kept.
    void loadNotifications();
  }, [loadNotifications]);

  const markAsRead = async (item: JsonObject) => {
    const id = notificationIdText(item);
    if (id === null || isReadNotification(item) || marking.current.has(id)) return;
    marking.current.add(id);
    try {
      await api.patch(`/notifications/${pathSegment(id)}/read`);
      if (!mounted.current) return;
      // A reload may have replaced the list meanwhile: mark the item in the current one.
      setNotifications((list) =>
        list.map((n) => (notificationIdText(n) === id ? { ...n, isRead: true } : n)),
      );
    } catch {
      // Stays unread; a later tap tries again.
    } finally {
      marking.current.delete(id);
    }
  };

  const markAllAsRead = async () => {
    if (markingAll.current) return;
    markingAll.current = true;
    try {
      await api.patch('/notifications/read-all');
      if (!mounted.current) return;
      setNotifications((list) => list.map((n) => ({ ...n, isRead: true })));
    } catch {
      // Nothing changes.
    } finally {
      markingAll.current = false;
    }
  };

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
        <PullToRefresh onRefresh={() => void loadNotifications()}>
          <ul className={styles.list} aria-label="알림 목록">
            {notifications.map((n, i) => (
              <NotificationCard
                key={`${i}:${notificationIdText(n) ?? ''}`}
                item={n}
                onTap={() => void markAsRead(n)}
              />
            ))}
          </ul>
        </PullToRefresh>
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
