/** The two notification switches kept on the server. */
export type UserSettingKey = 'pushNotificationEnabled' | 'emailNotificationEnabled';

/** The switches a reply holds, each on only when it was the JSON value true. */
export type UserSettings = Readonly<Partial<Record<UserSettingKey, boolean>>>;
