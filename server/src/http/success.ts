/** The success envelope with its data: code 0. */
export const ok = <T>(data: T) => ({ code: 0, msg: 'ok', data });

/** The success envelope of an answer without data, with the text the app shows when it names one. */
export const done = (msg = 'ok') => ({ code: 0, msg });
