/** The data-changes topic of the consent records (the contracts are the same records). */
export const CONSENTS_TOPIC = 'consents';
